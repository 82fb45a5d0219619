import type { AppleBrowserPlugin } from '../platform/apple-browser';
import type { NativeApplePlugin } from '../platform/native-apple';
import type { NativeGooglePlugin } from '../platform/native-google';

/** A failure as the phone shell reports it: an error with a `code`. */
export function pluginError(code: string): Error & { code: string } {
  return Object.assign(new Error(`plugin failed: ${code}`), { code });
}

interface OpenSheet<Options, Answer> {
  options: Options;
  answer(value: Answer): void;
  fail(code: string): void;
}

/**
 * A provider sheet of the phone shell, in memory: each `signIn` opens a sheet that the test answers or
 * fails (or `respond` answers every sheet at once); `cancel` closes the sheets of that state with the
 * provider's cancelled code, as the shell does.
 */
function fakeSheet<Options extends { state: string }, Answer>(cancelledCode: string) {
  const open: OpenSheet<Options, Answer>[] = [];
  const cancelled: string[] = [];
  let respond: ((options: Options) => Answer | Promise<Answer>) | null = null;
  const plugin = {
    signIn(options: Options): Promise<Answer> {
      if (respond) return Promise.resolve().then(() => respond!(options));
      return new Promise<Answer>((resolve, reject) => {
        const sheet: OpenSheet<Options, Answer> = {
          options,
          answer: (value) => {
            open.splice(open.indexOf(sheet), 1);
            resolve(value);
          },
          fail: (code) => {
            open.splice(open.indexOf(sheet), 1);
            reject(pluginError(code));
          },
        };
        open.push(sheet);
      });
    },
    async cancel({ state }: { state: string }) {
      cancelled.push(state);
      for (const sheet of open.filter((candidate) => candidate.options.state === state)) {
        sheet.fail(cancelledCode);
      }
    },
  };
  return {
    plugin,
    open,
    cancelled,
    respondWith(answer: ((options: Options) => Answer | Promise<Answer>) | null) {
      respond = answer;
    },
  };
}

export function fakeNativeGoogle() {
  const sheet = fakeSheet<Parameters<NativeGooglePlugin['signIn']>[0], { idToken: string }>(
    'GOOGLE_CANCELLED',
  );
  return { ...sheet, plugin: sheet.plugin satisfies NativeGooglePlugin };
}

export function fakeNativeApple() {
  const sheet = fakeSheet<
    Parameters<NativeApplePlugin['signIn']>[0],
    { idToken: string; authorizationCode: string }
  >('APPLE_CANCELLED');
  return { ...sheet, plugin: sheet.plugin satisfies NativeApplePlugin };
}

/** The browser tab: remembers what it was asked to open; `failWith` makes the next opens fail. */
export function fakeAppleBrowser() {
  const opened: string[] = [];
  let failure: string | null = null;
  const plugin: AppleBrowserPlugin = {
    async open({ url }) {
      if (failure) throw pluginError(failure);
      opened.push(url);
    },
  };
  return {
    plugin,
    opened,
    failWith(code: string | null) {
      failure = code;
    },
  };
}
