import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { focusScreenHeadingWhenShown } from '../ui/screen-focus';

/**
 * After a move to another screen (a link, a sign-in's return, a redirect), focus goes to the new screen's
 * main heading, so a screen reader reads from there and Tab continues from there instead of from the top
 * of the page. The first screen of a page load keeps the browser's own start.
 */
export function RouteFocus() {
  const { pathname } = useLocation();
  const shown = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = pathname;
    if (previous === null || previous === pathname) return;
    return focusScreenHeadingWhenShown(document.body);
  }, [pathname]);
  return null;
}
