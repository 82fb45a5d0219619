import type { Language } from '../messages/catalogue';
import type { Banner, HeroContent } from './records';

export interface HeroTexts {
  eyebrow: string;
  /** One entry per line. */
  titleLines: string[];
  description: string;
  buttonText: string;
}

type HeroField = keyof HeroContent;

/**
 * The hero's four texts: the interface language's entry, else the English one, else the built-in text
 * (also used while banners load or when there is no hero).
 */
export function heroTexts(
  hero: Banner | undefined,
  language: Language,
  builtIn: Record<HeroField, string>,
): HeroTexts {
  const pick = (field: HeroField) => {
    const content = hero?.hero_content;
    const own = content?.[language]?.[field]?.trim();
    if (own) return own;
    const english = content?.en?.[field]?.trim();
    return english || builtIn[field];
  };
  return {
    eyebrow: pick('eyebrow'),
    titleLines: pick('title').split(/\r?\n/),
    description: pick('description'),
    buttonText: pick('button_text'),
  };
}

/** The hero is the first banner that carries hero content, even an empty object. */
export const isHeroBanner = (banner: Banner) =>
  banner.hero_content !== undefined && banner.hero_content !== null;
