/**
 * Where a screen reader should start on a screen: its main heading, else its first heading, else the
 * main region itself.
 */
export function screenHeading(root: ParentNode = document): HTMLElement | null {
  const main = root.querySelector('main');
  if (!main) return null;
  return main.querySelector<HTMLElement>('h1') ?? main.querySelector<HTMLElement>('h2') ?? main;
}

/** Moves focus to an element that is read rather than operated (a heading, a result's title). */
export function focusForReading(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/** How long a screen without a main heading waits before its first heading (or main region) is focused. */
const FALLBACK_AFTER_MS = 1200;
/** How long a new screen may take to draw its main heading (a lazy screen, a slow first read). */
const HEADING_WAIT_MS = 5000;

/**
 * Focuses the main heading of the screen being drawn in `root` as soon as it shows, unless focus has
 * meanwhile gone anywhere else (the customer has moved on). A screen still without a main heading after a
 * moment gets its first heading, or its main region, and then its main heading should one still come.
 * Returns the cancel.
 */
export function focusScreenHeadingWhenShown(root: HTMLElement = document.body): () => void {
  const doc = root.ownerDocument;
  // Focus that is still where this left it: the page itself at first, later the fallback it chose.
  let ours: Element | null = doc.activeElement;
  const untouched = () => doc.activeElement === ours || doc.activeElement === doc.body || !doc.activeElement;
  const stop = () => {
    observer.disconnect();
    clearTimeout(fallback);
    clearTimeout(giveUp);
  };
  const check = () => {
    if (!untouched()) return stop();
    const heading = root.querySelector<HTMLElement>('main h1');
    if (!heading) return;
    stop();
    focusForReading(heading);
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  const fallback = setTimeout(() => {
    const target = screenHeading(root);
    if (!target || !untouched()) return;
    focusForReading(target);
    ours = target;
  }, FALLBACK_AFTER_MS);
  const giveUp = setTimeout(stop, HEADING_WAIT_MS);
  check();
  return stop;
}
