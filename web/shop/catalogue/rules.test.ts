/*
 * Exercises several small catalogue rules, mostly through tables of input and expected result:
 * stock limits, a promo's sold share, the sales unit, dismissed announcements and the hero's
 * texts. Quantities arrive as decimal texts that may be absent or malformed, so many rows fix what
 * happens when there is no usable figure. The storage cases use an in-memory storage and a
 * hand-made one that throws.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import { aBanner, aPackaging } from '../testing/catalogue-records';
import {
  DISMISSED_ANNOUNCEMENTS_KEY,
  readDismissedAnnouncements,
  writeDismissedAnnouncements,
} from './dismissed-announcements';
import { heroTexts } from './hero-texts';
import { soldPercent } from './PromoCard';
import { isSoldOut, stepperMaximum } from './stock';
import { chooseUnit, salesPackagings } from './unit-choice';

describe('stock figures', () => {
  // Zero counts in any of these spellings, while null, undefined and the empty text mean no known
  // limit and so not sold out.
  it.each([
    ['0', true],
    ['0.000', true],
    ['00', true],
    ['0.5', false],
    ['1', false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('remaining %j is sold out: %s', (remaining, expected) => {
    expect(isSoldOut(remaining)).toBe(expected);
  });

  // A fraction is rounded down, 2.5 to 2, but 0.5 gives 1 so that a remaining part can still be
  // picked. Zero and unreadable text give undefined, meaning no cap, not a cap of 0.
  it.each([
    ['5', 5],
    ['2.5', 2],
    ['0.5', 1],
    ['0', undefined],
    ['0.000', undefined],
    [null, undefined],
    ['many', undefined],
  ])('remaining %j caps the stepper at %j', (remaining, expected) => {
    expect(stepperMaximum(remaining)).toBe(expected);
  });
});

describe('soldPercent', () => {
  // 12 of 50 is 24 percent. 45 of 30 would be 150 and is held at 100, and -2 of 10 is raised to 0.
  // A zero quota has no share, hence undefined.
  it.each([
    ['50', '12', 24],
    ['30', '45', 100],
    ['10', '-2', 0],
    ['0', '5', undefined],
    ['', '5', undefined],
    ['10', 'x', undefined],
    [null, '1', undefined],
  ])('quota %j and sold %j give %j', (quota_qty, sold_qty, expected) => {
    expect(soldPercent({ quota_qty, sold_qty })).toBe(expected);
  });
});

describe('chooseUnit', () => {
  const packagings = [
    aPackaging({ uom_code: 'CTN12' }),
    aPackaging({ uom_code: 'EA' }),
    aPackaging({ uom_code: 'PK6', active: false }),
    aPackaging({ uom_code: 'BULK', is_sales: false }),
  ];
  // PK6 is inactive and BULK is not for sale, so asking for either below falls back to the sales
  // unit EA.
  const sales = salesPackagings(packagings);

  // The asked unit comes first, then the SKU's sales unit if it is among the packagings, then the
  // first packaging: KG is not listed, so CTN12 is given.
  it.each([
    ['CTN12', 'EA', 'CTN12'],
    ['PK6', 'EA', 'EA'],
    ['BULK', 'EA', 'EA'],
    ['', 'EA', 'EA'],
    ['', 'KG', 'CTN12'],
  ])('asked %j with sales unit %j gives %j', (asked, salesUom, expected) => {
    expect(chooseUnit(sales, asked, { sales_uom: salesUom })).toBe(expected);
  });

  it('falls back to the SKU sales unit, then nothing, without sales packagings', () => {
    // With no packagings to match against, the SKU's unit is taken as it stands.
    expect(chooseUnit([], 'CTN12', { sales_uom: 'EA' })).toBe('EA');
    expect(chooseUnit([], '', undefined)).toBe('');
  });
});

describe('dismissed announcements', () => {
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a", 3, null, "b"]', ['a', 'b']],
  ])('reads %j as %j', (stored, expected) => {
    const storage = createMemoryStorage();
    if (stored !== null) storage.set(DISMISSED_ANNOUNCEMENTS_KEY, stored);
    expect([...readDismissedAnnouncements(storage)]).toEqual(expected);
  });

  it('writes the whole set and survives a refusing storage', () => {
    const storage = createMemoryStorage();
    writeDismissedAnnouncements(storage, new Set(['a', 'b']));
    // The set is stored as a JSON list, and the empty fallback makes JSON.parse throw if nothing
    // was written.
    expect(JSON.parse(storage.get(DISMISSED_ANNOUNCEMENTS_KEY) ?? '')).toEqual(['a', 'b']);
    const refusing = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('denied');
      },
      remove: () => {},
    };
    expect(() => writeDismissedAnnouncements(refusing, new Set(['a']))).not.toThrow();
    expect(readDismissedAnnouncements(refusing).size).toBe(0);
  });
});

describe('heroTexts', () => {
  const builtIn = { eyebrow: 'E', title: 'Good things.\nSimple living.', description: 'D', button_text: 'B' };

  it('takes the language entry, else English, else the built-in text', () => {
    // The fallback works field by field: the blank Urdu title gives way to the English one, the
    // Urdu description stays, the English eyebrow is trimmed, and the button text, found in
    // neither, is the built-in one.
    const hero = aBanner({
      hero_content: {
        en: { title: 'English title', eyebrow: ' Fresh ' },
        ur: { title: '  ', description: 'اردو' },
      },
    });
    expect(heroTexts(hero, 'ur', builtIn)).toEqual({
      eyebrow: 'Fresh',
      titleLines: ['English title'],
      description: 'اردو',
      buttonText: 'B',
    });
  });

  it('shows the two built-in lines without a hero, and splits a server title at line breaks', () => {
    expect(heroTexts(undefined, 'en', builtIn).titleLines).toEqual(['Good things.', 'Simple living.']);
    // A carriage return with its line feed is one break, so no empty line appears between "One"
    // and "Two". "zh" has no entry and takes the English title.
    const hero = aBanner({ hero_content: { en: { title: 'One\r\nTwo\nThree' } } });
    expect(heroTexts(hero, 'zh', builtIn).titleLines).toEqual(['One', 'Two', 'Three']);
  });
});
