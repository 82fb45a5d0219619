import { useEffect } from 'react';
import { useTranslate } from '../messages/use-translate';

/** The page's title: the screen's name, then the shop's ("Cart · Tarnwick"); the shop's alone at home. */
export function documentTitle(screen: string | undefined, brand: string): string {
  const name = screen?.trim();
  return name && name !== brand ? `${name} · ${brand}` : brand;
}

/**
 * Names the document after the screen on show. The screen's name comes translated, so a new language
 * renames the document with it.
 */
export function useDocumentTitle(screen: string | undefined): void {
  const { translate } = useTranslate();
  const brand = translate('app.brand');
  useEffect(() => {
    document.title = documentTitle(screen, brand);
  }, [screen, brand]);
}
