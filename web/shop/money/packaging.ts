import { PackagingWords, UnitWords } from '../messages/packaging-words';
import { trimDecimalZeros } from './money-format';

/** The label fields of a SKU packaging (one unit of measure or packaging of a SKU). */
export interface LabelledPackaging {
  readonly uom_code: string;
  readonly active: boolean;
  readonly is_sales: boolean;
  readonly packaging_name?: string | null;
  readonly uom_name?: string | null;
  readonly display_name?: string | null;
  readonly units_in_base?: string | null;
}

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** "1 bottle" for a bottle: a count of one followed by the packaging's own name. */
const SINGLE_COUNT = /^1(?:\.0+)?\s+(.+)$/;
/** "12 bottles / carton": a count, a packaging word, a slash and the packaging's own name. */
const COUNT_PER_PACKAGING = /^(\d+(?:\.\d+)?)\s+(\p{L}+)\s*\/\s*(.+)$/u;
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

function baseLanguage(language: string): string {
  return language.split(/[-_]/)[0] ?? '';
}

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The Chinese or Urdu word of a known packaging or unit word (a whole label such as "Kilogram"); any
 * other word, or language, unchanged.
 */
export function localizePackagingWord(word: string, language: string): string {
  const lang = baseLanguage(language);
  if (lang !== 'zh' && lang !== 'ur') return word;
  const key = word.trim().toLowerCase();
  if (Object.hasOwn(PackagingWords, key)) return PackagingWords[key]![lang];
  if (Object.hasOwn(UnitWords, key)) return UnitWords[key]![lang];
  return word;
}

function baseName(packaging: LabelledPackaging): string {
  return text(packaging.packaging_name) || text(packaging.uom_name) || packaging.uom_code;
}

function plainName(packaging: LabelledPackaging, language: string): string {
  return localizePackagingWord(baseName(packaging), language);
}

function isPackagingWord(word: string): boolean {
  const singular = word.toLowerCase().replace(/s$/, '');
  return Object.hasOwn(PackagingWords, singular);
}

/** A display name that only repeats what the base name and the units already say. */
function isRedundantDisplayName(display: string, packaging: LabelledPackaging): boolean {
  const name = baseName(packaging).toLowerCase();
  const single = SINGLE_COUNT.exec(display);
  if (single && single[1]!.toLowerCase() === name) return true;
  const perPackaging = COUNT_PER_PACKAGING.exec(display);
  if (!perPackaging) return false;
  const [, count = '', word = '', rest = ''] = perPackaging;
  return (
    rest.toLowerCase() === name &&
    isPackagingWord(word) &&
    trimDecimalZeros(count) === trimDecimalZeros(text(packaging.units_in_base))
  );
}

/** The name a packaging is shown with in the given language. */
export function packagingLabel(packaging: LabelledPackaging, language: string): string {
  const display = text(packaging.display_name);
  if (display === '' || isRedundantDisplayName(display, packaging)) return plainName(packaging, language);
  return localizePackagingWord(display, language);
}

function isOneUnit(packaging: LabelledPackaging): boolean {
  return trimDecimalZeros(text(packaging.units_in_base)) === '1';
}

/**
 * How many base units a packaging holds, e.g. "Carton of 12 · 1 carton = 12 piece"; the empty text
 * when the base unit or the packaging's units are unknown.
 */
export function packagingConversionText(
  packaging: LabelledPackaging,
  baseUnitCode: string,
  packagings: readonly LabelledPackaging[],
  language: string,
): string {
  const units = text(packaging.units_in_base);
  if (baseUnitCode === '' || !PLAIN_DECIMAL.test(units) || !/[1-9]/.test(units)) return '';
  if (packaging.uom_code === baseUnitCode && isOneUnit(packaging)) return packagingLabel(packaging, language);
  const base = packagings.find((p) => p.active && p.uom_code === baseUnitCode && isOneUnit(p));
  let name = plainName(packaging, language);
  let baseUnitName = base ? plainName(base, language) : baseUnitCode;
  const urdu = baseLanguage(language) === 'ur';
  if (urdu) {
    name = `${FIRST_STRONG_ISOLATE}${name}${POP_DIRECTIONAL_ISOLATE}`;
    baseUnitName = `${FIRST_STRONG_ISOLATE}${baseUnitName}${POP_DIRECTIONAL_ISOLATE}`;
  }
  let conversion = `1 ${name} = ${trimDecimalZeros(units)} ${baseUnitName}`;
  if (urdu) conversion = `${LEFT_TO_RIGHT_ISOLATE}${conversion}${POP_DIRECTIONAL_ISOLATE}`;
  const label = packagingLabel(packaging, language);
  return label === plainName(packaging, language) ? conversion : `${label} · ${conversion}`;
}

/**
 * The label of a sales unit: its active sales packaging's label, else the upper-cased code. The empty
 * text means the unit is not configured.
 */
export function unitLabel(
  unitCode: string | null | undefined,
  packagings: readonly LabelledPackaging[],
  language: string,
): string {
  const code = text(unitCode).toUpperCase();
  if (code === '') return '';
  const packaging = packagings.find(
    (p) => p.active && p.is_sales && typeof p.uom_code === 'string' && p.uom_code.toUpperCase() === code,
  );
  return packaging ? packagingLabel(packaging, language) : code;
}
