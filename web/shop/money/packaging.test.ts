/*
 * Pins how a packaging record becomes text for a shopper: single words are translated, a label is
 * chosen from the record's names, and that label is joined to a conversion into the base unit or
 * looked up from a unit code. The cases build on each other in that order, so a change to word
 * translation also shows up in the label and conversion expectations. Records come from one
 * builder, and the shared ones are copied with spread where a case needs a variant.
 */
import { describe, expect, it } from 'vitest';
import {
  type LabelledPackaging,
  localizePackagingWord,
  packagingConversionText,
  packagingLabel,
  unitLabel,
} from './packaging';

/**
 * Overrides are spread last, so an explicit null replaces the default instead of falling back to
 * it. The default packaging name is empty, which makes the label come from `uom_name`.
 */
function aPackaging(overrides: Partial<LabelledPackaging> = {}): LabelledPackaging {
  return {
    uom_code: 'PC',
    active: true,
    is_sales: true,
    packaging_name: '',
    uom_name: 'piece',
    display_name: '',
    units_in_base: '1',
    ...overrides,
  };
}

const piece = aPackaging();
const carton = aPackaging({
  uom_code: 'CTN',
  packaging_name: 'carton',
  uom_name: 'Carton',
  display_name: 'Carton of 12',
  units_in_base: '12.0000',
});
/**
 * Unicode direction controls: first-strong isolate, left-to-right isolate, and the pop that closes
 * either one. They are invisible in output, so naming them keeps the Urdu expectation readable.
 */
const FSI = '\u2068';
const LRI = '\u2066';
const PDI = '\u2069';

describe('localizePackagingWord', () => {
  // Matching ignores case, outer blanks and a region suffix, but needs the whole word: "bottles"
  // and "Tray of 30" stay as they are. "constructor" guards against a lookup that finds a property
  // inherited from Object.prototype.
  it.each([
    ['bottle', 'zh', '瓶'],
    ['Bottle', 'zh-CN', '瓶'],
    ['CARTON', 'ur_PK', 'کارٹن'],
    ['bottle', 'en', 'bottle'],
    ['crate', 'zh', 'crate'],
    ['bottles', 'zh', 'bottles'],
    ['constructor', 'zh', 'constructor'],
    ['Kilogram', 'ur', 'کلوگرام'],
    ['Piece', 'zh', '件'],
    [' dozen ', 'ur', 'درجن'],
    ['Dozen', 'en', 'Dozen'],
    ['pieces', 'ur', 'pieces'],
    ['Tray of 30', 'ur', 'Tray of 30'],
  ])('%s in %s is %s', (word, language, localized) => {
    expect(localizePackagingWord(word, language)).toBe(localized);
  });
});

describe('packagingLabel', () => {
  describe('base name when there is no display name', () => {
    // The name falls back from `packaging_name` to `uom_name` to `uom_code`, with blank or null
    // names skipped and the result trimmed. A display name of only blanks counts as absent.
    it.each([
      [{ packaging_name: ' bottle ' }, 'en', 'bottle'],
      [{ packaging_name: '', uom_name: ' kilogram ' }, 'en', 'kilogram'],
      [{ packaging_name: null, uom_name: null, uom_code: 'KG' }, 'en', 'KG'],
      [{ packaging_name: 'bottle' }, 'zh', '瓶'],
      [{ packaging_name: 'bottle', display_name: '   ' }, 'ur', 'بوتل'],
      [{ packaging_name: '', uom_name: 'kilogram' }, 'zh', '公斤'],
    ])('%o in %s is %s', (overrides, language, label) => {
      expect(packagingLabel(aPackaging(overrides), language)).toBe(label);
    });
  });

  describe('a display name that only repeats the base name and units is dropped', () => {
    // The count is compared by value, so "12" matches units of "12.0000" and "1.00" matches "1".
    // Spacing, case and a plural content word do not make the display name more informative.
    it.each([
      [{ packaging_name: 'bottle', display_name: '1 Bottle' }, 'zh', '瓶'],
      [{ packaging_name: 'bottle', display_name: '1.00  bottle' }, 'en', 'bottle'],
      [
        { packaging_name: 'carton', display_name: '12 bottles / carton', units_in_base: '12.0000' },
        'zh',
        '箱',
      ],
      [{ packaging_name: 'carton', display_name: '12 Bottles/Carton', units_in_base: '12' }, 'en', 'carton'],
      [{ packaging_name: 'pack', display_name: '6 cans / pack', units_in_base: '6.000' }, 'ur', 'پیک'],
    ])('%o in %s is %s', (overrides, language, label) => {
      expect(packagingLabel(aPackaging(overrides), language)).toBe(label);
    });
  });

  describe('a display name that says more is kept', () => {
    // The near misses each differ in one part: the count, the content word or the closing
    // packaging word. Keeping a display name does not stop translation, as a lone known word such
    // as "Bottle" still becomes 瓶.
    it.each([
      [{ packaging_name: 'bottle', display_name: '2 bottle' }, 'en', '2 bottle'],
      [
        { packaging_name: 'carton', display_name: '24 bottles / carton', units_in_base: '12' },
        'en',
        '24 bottles / carton',
      ],
      [
        { packaging_name: 'carton', display_name: '12 jars / carton', units_in_base: '12' },
        'en',
        '12 jars / carton',
      ],
      [
        { packaging_name: 'carton', display_name: '12 bottles / crate', units_in_base: '12' },
        'en',
        '12 bottles / crate',
      ],
      [{ packaging_name: 'carton', display_name: 'Carton of 12' }, 'zh', 'Carton of 12'],
      [{ packaging_name: 'crate', display_name: 'Bottle' }, 'zh', '瓶'],
      [{ uom_name: 'piece', display_name: 'Piece' }, 'ur', 'عدد'],
      // A count of units names no packaging: the display name says more than "carton".
      [
        { packaging_name: 'carton', display_name: '12 pieces / carton', units_in_base: '12' },
        'en',
        '12 pieces / carton',
      ],
    ])('%o in %s is %s', (overrides, language, label) => {
      expect(packagingLabel(aPackaging(overrides), language)).toBe(label);
    });
  });
});

describe('packagingConversionText', () => {
  // The left side of the equation uses the packaging name, not the display name, and 12.0000 is
  // written as 12.
  it('shows the label and the conversion to the base packaging', () => {
    expect(packagingConversionText(carton, 'PC', [carton, piece], 'en')).toBe(
      'Carton of 12 · 1 carton = 12 piece',
    );
  });

  it('shows the conversion alone when the label is the plain name', () => {
    const box = aPackaging({ uom_code: 'BOX', packaging_name: 'box', units_in_base: '6.50' });
    expect(packagingConversionText(box, 'PC', [piece, box], 'zh')).toBe('1 盒 = 6.5 件');
  });

  it('names the base unit by its code when no base packaging is active', () => {
    const inactive = { ...piece, active: false };
    expect(packagingConversionText(carton, 'PC', [carton, inactive], 'en')).toBe(
      'Carton of 12 · 1 carton = 12 PC',
    );
  });

  // The outer isolate holds the equation in left-to-right order around right-to-left names. The
  // last two pops close the second name and then the whole equation.
  it('isolates the names and the conversion in Urdu', () => {
    const box = aPackaging({ uom_code: 'BOX', packaging_name: 'box', units_in_base: '6' });
    expect(packagingConversionText(box, 'PC', [piece, box], 'ur')).toBe(
      `${LRI}1 ${FSI}ڈبہ${PDI} = 6 ${FSI}عدد${PDI}${PDI}`,
    );
  });

  it('is the label alone for the base packaging itself', () => {
    expect(packagingConversionText(piece, 'PC', [piece, carton], 'en')).toBe('piece');
  });

  // The carton has a usable label, yet the result is empty rather than that label alone.
  it.each([
    ['no base unit', carton, ''],
    ['units that are not a plain decimal', { ...carton, units_in_base: '-12' }, 'PC'],
    ['units of zero', { ...carton, units_in_base: '0.000' }, 'PC'],
    ['no units', { ...carton, units_in_base: null }, 'PC'],
  ])('is empty with %s', (_, packaging, baseUnit) => {
    expect(packagingConversionText(packaging, baseUnit, [piece, carton], 'en')).toBe('');
  });
});

describe('unitLabel', () => {
  // Codes match regardless of case and outer blanks. Without an active sales packaging the code
  // itself is returned, trimmed and in capitals, so " kg " gives "KG".
  it.each([
    ['ctn', [piece, carton], 'Carton of 12'],
    [' pc ', [piece, carton], 'piece'],
    [' kg ', [piece, carton], 'KG'],
    ['CTN', [{ ...carton, is_sales: false }], 'CTN'],
    ['CTN', [{ ...carton, active: false }], 'CTN'],
    ['', [piece], ''],
    [undefined, [piece], ''],
  ])('%s is %s', (code, packagings, label) => {
    expect(unitLabel(code, packagings, 'en')).toBe(label);
  });

  // Both records match "PC" because case is ignored, so list order decides.
  it('takes the first matching sales packaging', () => {
    const second = aPackaging({ uom_code: 'pc', uom_name: 'unit' });
    expect(unitLabel('PC', [piece, second], 'en')).toBe('piece');
  });
});
