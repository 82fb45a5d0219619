/*
 * Draws the home page's top block from the first banner that isHeroBanner accepts. Data runs in a
 * chain: the banner read gives the hero, and the hero's id builds the image read, so no picture
 * can be named before the banners are in. While the banners load, or when they fail or hold no
 * hero, the same markup is filled with translated texts and its button leads to the categories.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { Paths } from '../core/paths';
import { useReadWhileDrawing } from '../core/use-read-while-drawing';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ChevronForwardIcon } from '../ui/icons';
import { RatioImage } from '../ui/RatioImage';
import { heroTexts, isHeroBanner } from './hero-texts';
import { heroLinkTarget } from './link-rules';
import { openExternal } from './open-external';
import { bannerImagesQuery, bannersQuery, HOME_TOP_PLACEMENT } from './queries';

/** The home screen's opening block. It never fails on its own: without a hero it shows the built-in texts. */
export function HeroBanner({ regionId }: { regionId: string | undefined }) {
  const { translate, language } = useTranslate();
  const navigate = useNavigate();
  // The picture waits on two reads in a row, so each starts as the block is drawn, not after the paint.
  const bannersRead = bannersQuery(HOME_TOP_PLACEMENT, regionId);
  // Both hooks get the same query object and so the same key; with different keys the early read
  // would not serve the useQuery below.
  useReadWhileDrawing(bannersRead);
  const banners = useQuery(bannersRead);
  const hero = banners.data?.find(isHeroBanner);
  // Built on each draw, even with an undefined id, because the hooks below may not be called
  // conditionally.
  const imagesRead = bannerImagesQuery(hero?.id);
  useReadWhileDrawing(imagesRead);
  const images = useQuery(imagesRead);
  // The two headline parts are joined by a line break, as the title is drawn line by line.
  const texts = heroTexts(hero, language, {
    eyebrow: translate('refresh.eyebrow'),
    title: `${translate('refresh.headline')}\n${translate('refresh.headlineSecond')}`,
    description: translate('refresh.intro'),
    button_text: translate('refresh.explore'),
  });
  // Three cases: no hero leads to the categories, a hero with a usable link leads there, and a
  // hero whose link gives no target gets no button at all.
  const target = hero ? heroLinkTarget(hero.link_type, hero.link_target) : Paths.categories;
  const follow = () => {
    if (!target) return;
    // A target that starts with a slash, such as /p/12, stays inside the router and keeps the page
    // loaded.
    if (target.startsWith('/')) navigate(target);
    else openExternal(target);
  };

  return (
    <section className="hero">
      <div className="hero__text">
        <p className="eyebrow hero__eyebrow" dir="auto">
          {texts.eyebrow}
        </p>
        <h1 className="hero__title" dir="auto">
          {texts.titleLines.map((line, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines of one title have only their position
            <span key={position} className="hero__line">
              {line}
            </span>
          ))}
        </h1>
        <p className="hero__description" dir="auto">
          {texts.description}
        </p>
        {target ? (
          <div>
            <Button variant="accent" onClick={follow}>
              <span dir="auto">{texts.buttonText}</span>
              <ChevronForwardIcon className="icon--sm" />
            </Button>
          </div>
        ) : null}
      </div>
      <RatioImage
        src={images.data?.[0]?.url}
        ratio="1 / 1"
        className="hero__picture"
        fallback={<HeroIllustration />}
        priority
      />
    </section>
  );
}

/** A basket of produce in line drawing, for a hero without a picture. */
function HeroIllustration() {
  // Strokes use currentColor, so the drawing takes the colour of the text around it.
  return (
    <svg className="hero__illustration" viewBox="0 0 120 120" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="44" cy="48" r="14" />
        <path d="M44 34c0-6 3-10 8-12" />
        <circle cx="72" cy="44" r="12" />
        <path d="M72 32c2-5 6-7 10-7-1 5-5 8-10 7z" />
        <path d="M56 58c6-12 18-16 28-12" />
        <path d="M18 62h84l-8 38a6 6 0 0 1-6 5H32a6 6 0 0 1-6-5z" />
        <path d="M38 74v18M52 74v18M66 74v18M80 74v18" />
      </g>
    </svg>
  );
}
