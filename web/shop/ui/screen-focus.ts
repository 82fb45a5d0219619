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

/** How long a new screen may take to draw its main heading (a lazy screen, a first read). */
const HEADING_WAIT_MS = 4000;

/**
 * Focuses the main heading of the screen being drawn in `root` as soon as it shows, unless focus has
 * meanwhile gone anywhere but the page itself (the customer has moved on). A screen without a main
 * heading gets its first heading, or its main region, once the wait is over. Returns the cancel.
 */
export function focusScreenHeadingWhenShown(root: HTMLElement = document.body): () => void {
  const doc = root.ownerDocument;
  const startedOn = doc.activeElement;
  const moved = () =>
    doc.activeElement !== startedOn && doc.activeElement !== doc.body && doc.activeElement !== null;
  let done = false;
  const finish = (target: HTMLElement | null) => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    if (target && !moved()) focusForReading(target);
  };
  const check = () => {
    if (moved()) finish(null);
    else {
      const heading = root.querySelector<HTMLElement>('main h1');
      if (heading) finish(heading);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  const timer = setTimeout(() => finish(screenHeading(root)), HEADING_WAIT_MS);
  check();
  return () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
}
