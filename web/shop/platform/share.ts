/** What became of a link passed on: shared through the sheet, copied, or the sheet closed unused. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** How this device passes a link on: the platform's share sheet, else its clipboard. */
export interface LinkSharer {
  readonly via: 'sheet' | 'clipboard';
  /** Fails when the device refuses; a sheet the customer closes is `cancelled`, not a failure. */
  share(link: { title: string; url: string }): Promise<ShareOutcome>;
}

/** The parts of the browser's navigator a link can be passed on with. */
export type SharingNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

const isAbort = (failure: unknown) =>
  typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';

/**
 * The share sheet where the browser or web view offers one, else the clipboard, else nothing (a page
 * outside a secure context has neither).
 */
export function linkSharer(
  nav: SharingNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): LinkSharer | null {
  const sheet = nav?.share?.bind(nav);
  if (sheet) {
    return {
      via: 'sheet',
      async share(link) {
        try {
          await sheet(link);
          return 'shared';
        } catch (failure) {
          if (isAbort(failure)) return 'cancelled';
          throw failure;
        }
      },
    };
  }
  const clipboard = nav?.clipboard;
  if (typeof clipboard?.writeText === 'function') {
    return {
      via: 'clipboard',
      async share(link) {
        await clipboard.writeText(link.url);
        return 'copied';
      },
    };
  }
  return null;
}
