/*
 * Checks how focus moves to a screen's heading after the screen is drawn, and when it must stay
 * put. Each test starts the watch on the body first, then adds markup and waits until the change
 * has been noticed. The returned stop function ends the watch, and each test calls it so that none
 * stays active in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { focusScreenHeadingWhenShown } from './screen-focus';

/**
 * Settles once the next change under `root` has been told to the observers watching it before this
 * call: the document tells observers of a change in the order they were made.
 */
function toldOfNextChange(root: Node) {
  return new Promise<void>((told) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      told();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

function drawScreen(html: string) {
  const screen = document.createElement('div');
  screen.innerHTML = html;
  document.body.append(screen);
  return screen;
}

afterEach(() => {
  vi.useRealTimers();
  // Removing the focused element hands focus back to the body, so each test starts with nothing
  // focused.
  document.body.innerHTML = '';
});

describe('focusScreenHeadingWhenShown', () => {
  it('focuses the main heading once the screen draws it', async () => {
    const stop = focusScreenHeadingWhenShown(document.body);
    drawScreen('<header><a href="/">Brand</a></header><main><h1>Address book</h1></main>');
    await eventually(() => expect(document.activeElement?.textContent).toBe('Address book'));
    // A heading takes focus from script only with a tabindex; -1 keeps it out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    stop();
  });

  it('leaves focus where the customer has put it meanwhile', async () => {
    const stop = focusScreenHeadingWhenShown(document.body);
    // Created after the watch has started, because observers are told in the order they were made.
    const drawn = toldOfNextChange(document.body);
    const screen = drawScreen('<main><input aria-label="Search" /></main>');
    // Focus moves in the same turn as the drawing, before any observer has been told of it.
    screen.querySelector('input')!.focus();
    await drawn;
    // The first promise covers one change only, so the added heading needs its own.
    const headed = toldOfNextChange(document.body);
    screen.querySelector('main')!.insertAdjacentHTML('afterbegin', '<h1>Search</h1>');
    await headed;
    expect(document.activeElement?.tagName).toBe('INPUT');
    stop();
  });

  it('gives a screen without a main heading its first heading after a moment, then its late main heading', async () => {
    vi.useFakeTimers();
    const stop = focusScreenHeadingWhenShown(document.body);
    const screen = drawScreen('<main><h2>Specifications</h2></main>');
    vi.advanceTimersByTime(1500);
    expect(document.activeElement?.textContent).toBe('Specifications');
    // Focus is still on the fallback heading here, so the main heading may take it over.
    screen.querySelector('main')!.insertAdjacentHTML('afterbegin', '<h1>Fresh milk</h1>');
    await eventually(() => expect(document.activeElement?.textContent).toBe('Fresh milk'));
    stop();
  });

  it('leaves a fallback heading alone once the customer has moved on from it', async () => {
    vi.useFakeTimers();
    const stop = focusScreenHeadingWhenShown(document.body);
    const screen = drawScreen('<main><h2>Categories</h2><button>Dairy</button></main>');
    vi.advanceTimersByTime(1500);
    screen.querySelector('button')!.focus();
    screen.querySelector('main')!.insertAdjacentHTML('afterbegin', '<h1>Late</h1>');
    // The async form also lets promise callbacks and observers run, so a wrongful move of focus
    // would show by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(document.activeElement?.textContent).toBe('Dairy');
    stop();
  });

  it('does nothing once cancelled', async () => {
    const stop = focusScreenHeadingWhenShown(document.body);
    stop();
    const drawn = toldOfNextChange(document.body);
    drawScreen('<main><h1>Orders</h1></main>');
    await drawn;
    // With nothing focused, the active element is the body.
    expect(document.activeElement).toBe(document.body);
  });
});
