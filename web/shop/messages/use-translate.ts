import { useTranslation } from 'react-i18next';
import { catalogueI18n, currentLanguage, type Language, translate, translateEnum } from './catalogue';

// A constant object: react-i18next rebuilds its subscription when these options change identity.
const bindings = { i18n: catalogueI18n, useSuspense: false };

export interface Translation {
  translate: typeof translate;
  translateEnum: typeof translateEnum;
  language: Language;
}

/** The catalogue for a component; the component renders again whenever the language changes. */
export function useTranslate(): Translation {
  useTranslation(undefined, bindings);
  return { translate, translateEnum, language: currentLanguage() };
}
