/*
 * Tests the message catalogue against small Chinese and Urdu chunks: the language it starts in,
 * how a switch is applied and remembered, and how lookups fall back. The catalogue and the
 * document root outlive a single test, so a start with empty storage before each one brings both
 * back to English. Tests that need a catalogue with nothing loaded reset the module registry and
 * import a fresh copy. The counters in `fetched` are never reset, so tests compare differences,
 * not totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import { eventually } from '../testing/eventually';
import {
  currentLanguage,
  LANGUAGE_STORAGE_KEY,
  type MessageKey,
  setLanguage,
  startCatalogue,
  translate,
  translateEnum,
} from './catalogue';

// Small stand-ins for the lazily loaded languages: Chinese lacks most keys, so the English fallback shows.
// Each read of `texts` counts as fetching that language.
const fetched = vi.hoisted(() => ({ zh: 0, ur: 0, failZh: false }));
vi.mock('./catalogue-zh', () => ({
  // A getter, so that each read is counted and `failZh` is looked at on reading: one test can make
  // the same chunk fail first and load later.
  get texts() {
    fetched.zh += 1;
    if (fetched.failZh) throw new Error('chunk failed to load');
    return {
      common: { retry: '重试' },
      search: { resultsCount: '{{count}} 个结果' },
      ostatus: { PLACED: '已下单' },
    };
  },
}));
// The chunk is declared below, yet this works: `vi.hoisted` is moved to the top along with the
// mock. Sharing one object lets the late mock further down count into the same `fetched`.
vi.mock('./catalogue-ur', () => urduChunk);
const urduChunk = vi.hoisted(() => ({
  get texts() {
    fetched.ur += 1;
    // A singular form that must never be chosen: texts have no plural forms.
    return {
      common: { retry: 'دوبارہ کوشش کریں' },
      search: { resultsCount: '{{count}} نتائج', resultsCount_one: '{{count}} نتیجہ' },
    };
  },
}));

const root = document.documentElement;

beforeEach(async () => {
  await startCatalogue(createMemoryStorage());
});

describe('start', () => {
  it.each([
    ['another language', 'fr'],
    ['an empty value', ''],
    ['nothing', null],
  ])('starts in English, left to right, when the device keeps %s', async (_, saved) => {
    // Leaves English first, so the English result must come from the start under test and not from
    // `beforeEach`.
    await setLanguage('ur');
    const storage = createMemoryStorage();
    if (saved !== null) storage.entries.set(LANGUAGE_STORAGE_KEY, saved);
    await startCatalogue(storage);
    expect(currentLanguage()).toBe('en');
    expect([root.lang, root.dir]).toEqual(['en', 'ltr']);
    expect(translate('common.retry')).toBe('Retry');
  });

  it('starts in English when the storage refuses to be read', async () => {
    await setLanguage('ur');
    const storage = createMemoryStorage(new Map([[LANGUAGE_STORAGE_KEY, 'ur']]));
    // Urdu is in the storage, but reading throws; the start must survive that and not merely find
    // nothing.
    storage.failing.add('get');
    await startCatalogue(storage);
    expect([currentLanguage(), root.lang, root.dir]).toEqual(['en', 'en', 'ltr']);
  });

  it('starts in the kept language, fetching only that one', async () => {
    vi.resetModules();
    const fresh = await import('./catalogue');
    // A copy, because the getters change `fetched` in place.
    const before = { ...fetched };
    await fresh.startCatalogue(createMemoryStorage(new Map([[LANGUAGE_STORAGE_KEY, 'ur']])));
    expect([fresh.currentLanguage(), root.lang, root.dir]).toEqual(['ur', 'ur', 'rtl']);
    expect(fresh.translate('common.retry')).toBe('دوبارہ کوشش کریں');
    expect([fetched.ur - before.ur, fetched.zh - before.zh]).toEqual([1, 0]);
  });

  describe('when the kept texts are late', () => {
    // Does nothing until `withLateUrdu` puts the resolver of its promise here.
    let arrive = () => {};
    /** A fresh catalogue whose Urdu chunk arrives only when `arrive` is called. */
    async function withLateUrdu() {
      const arrival = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      vi.resetModules();
      // Unlike `vi.mock`, `doMock` is not hoisted: it holds only for imports made after it, so the
      // catalogue is imported afterwards.
      vi.doMock('./catalogue-ur', async () => {
        await arrival;
        return urduChunk;
      });
      const fresh = await import('./catalogue');
      await fresh.startCatalogue(createMemoryStorage(new Map([[LANGUAGE_STORAGE_KEY, 'ur']])), 20);
      return fresh;
    }
    // Once arrived, the late chunk serves the tests after these as the quick one did. Registering the quick one
    // again here would race: mocks of one module waiting to be registered are settled side by side, and
    // either could end up registered when the next test mocks the chunk as late.
    afterEach(() => {
      // Resolving a promise twice has no effect, so this is harmless after a test that has already
      // called it.
      arrive();
    });

    it('starts in English and switches once they arrive', async () => {
      const fresh = await withLateUrdu();
      expect([fresh.currentLanguage(), root.lang, root.dir]).toEqual(['en', 'en', 'ltr']);
      arrive();
      await eventually(() => expect([fresh.currentLanguage(), root.dir]).toEqual(['ur', 'rtl']));
    });

    it('stays with a language chosen meanwhile', async () => {
      const fresh = await withLateUrdu();
      await fresh.setLanguage('zh');
      const readBefore = fetched.ur;
      arrive();
      // The stand-in counts the read of its texts; all the catalogue then does with them runs in promise
      // callbacks of the same task, before this wait looks again.
      await eventually(() => expect(fetched.ur).toBe(readBefore + 1));
      // Urdu was the kept language, but its late arrival must not undo the newer choice.
      expect([fresh.currentLanguage(), root.lang]).toEqual(['zh', 'zh']);
    });
  });
});

describe('setLanguage', () => {
  it('turns the page right to left for Urdu at once, and back for Chinese', async () => {
    await setLanguage('ur');
    expect([root.lang, root.dir]).toEqual(['ur', 'rtl']);
    await setLanguage('zh');
    expect([root.lang, root.dir]).toEqual(['zh', 'ltr']);
    expect(translate('common.retry')).toBe('重试');
  });

  it('remembers the choice on the device', async () => {
    const storage = createMemoryStorage();
    await startCatalogue(storage);
    await setLanguage('zh');
    expect(storage.entries.get(LANGUAGE_STORAGE_KEY)).toBe('zh');
  });

  it('still switches when the device refuses to keep the choice', async () => {
    const storage = createMemoryStorage();
    storage.failing.add('set');
    await startCatalogue(storage);
    // The refused write must not reject the switch: the choice is lost for the next start but
    // holds now.
    await expect(setLanguage('ur')).resolves.toBeUndefined();
    expect([currentLanguage(), root.dir]).toEqual(['ur', 'rtl']);
  });

  it('lets the latest choice win when an earlier one is still loading', async () => {
    // Chinese is not awaited before English is asked for. Waiting for both afterwards lets the
    // older request finish, so the check would catch it overwriting the newer one.
    const slow = setLanguage('zh');
    const fast = setLanguage('en');
    await Promise.all([slow, fast]);
    expect([currentLanguage(), root.lang]).toEqual(['en', 'en']);
  });

  it('keeps the current language when the chosen texts cannot be fetched, and can try again', async () => {
    // The fresh copy has not loaded Chinese yet, so the switch has to fetch it and meets the
    // failure.
    vi.resetModules();
    const fresh = await import('./catalogue');
    await fresh.startCatalogue(createMemoryStorage());
    fetched.failZh = true;
    await expect(fresh.setLanguage('zh')).rejects.toThrow();
    expect([fresh.currentLanguage(), root.lang]).toEqual(['en', 'en']);
    fetched.failZh = false;
    // Passes only if the failed load was not kept as the final answer for Chinese.
    await fresh.setLanguage('zh');
    expect(fresh.currentLanguage()).toBe('zh');
  });
});

describe('translate', () => {
  it('looks up the current language, then English, then the default text, then the key', async () => {
    await setLanguage('zh');
    expect(translate('common.retry')).toBe('重试');
    // The Chinese chunk has no text for this key, so the English one appears.
    expect(translate('common.back')).toBe('Back');
    expect(translate('nope.missing' as MessageKey, undefined, 'Fallback')).toBe('Fallback');
    expect(translate('nope.missing' as MessageKey)).toBe('nope.missing');
  });

  it('accepts only keys of the English texts', () => {
    // @ts-expect-error a misspelt key fails the typecheck
    expect(translate('cart.recovery.titel')).toBe('cart.recovery.titel');
    // @ts-expect-error a group is not a text
    expect(translate('cart.recovery')).toBe('cart.recovery');
  });

  it('answers the default text for a group key rather than the group', () => {
    expect(translate('cart.recovery' as MessageKey, undefined, 'Saved bag')).toBe('Saved bag');
  });

  it.each([
    ['markup', '<b>Tea & "Milk"</b>'],
    ['a placeholder', '{{count}}'],
    ['a nested lookup', '$t(app.brand)'],
  ])('puts a value holding %s in as it stands', (_, value) => {
    // The value must be neither escaped, nor filled in a second time, nor followed as a lookup.
    expect(translate('cart.recovery.remove', { index: value })).toBe(`Remove rejected item ${value}`);
  });

  it.each(['en', 'zh', 'ur'] as const)(
    'reads a {{count}} text the same for 1 and 5 in %s',
    async (language) => {
      await setLanguage(language);
      const one = translate('search.resultsCount', { count: 1 });
      const five = translate('search.resultsCount', { count: 5 });
      // In Chinese, 1 and 5 both become "N 个结果". If Urdu's singular form were picked for 1, its
      // noun would differ and this would fail.
      expect(one.replace('1', 'N')).toBe(five.replace('5', 'N'));
      // Needed because two texts without any number would also pass the comparison above.
      expect(one).toContain('1');
    },
  );
});

describe('translateEnum', () => {
  it('finds the text of a service value, falling back to English', async () => {
    await setLanguage('zh');
    expect(translateEnum('ostatus', 'PLACED')).toBe('已下单');
    expect(translateEnum('ostatus', 'CANCELLED')).toBe('Cancelled');
  });

  // A service value is one name inside its namespace, not a path: joined with a dot,
  // `recovery.title` would reach into a group, and `recovery` alone would name the group itself.
  it.each([
    ['an unknown value', 'LOST_IN_SPACE'],
    ['an empty value', ''],
    ['a value reaching into a group', 'recovery.title'],
    ['a group name', 'recovery'],
  ])('shows the default text, else the value, for %s', (_, value) => {
    expect(translateEnum('cart', value, 'Status requires verification')).toBe('Status requires verification');
    expect(translateEnum('cart', value)).toBe(value);
  });
});
