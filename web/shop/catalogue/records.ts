import { type Fields, isId, isRecord, isText, optional, optionalText } from '../core/answer-checks';
import { parseDecimal } from '../money/decimal';

/**
 * The catalogue's records as the service sends them (snake_case), with the fields the shop reads, and a
 * yes-or-no validator beside each. An answer that fails its validator is a failed read, never a default.
 */

type Maybe<T> = T | null | undefined;

export interface Region {
  id: string;
  name: string;
  /** Numbers or decimal texts; absent, null, empty text or the number zero mean no position. */
  latitude?: Maybe<number | string>;
  longitude?: Maybe<number | string>;
}

export interface Merchant {
  id: string;
  name: string;
  is_default?: Maybe<boolean>;
}

export interface Product {
  id: string;
  name: string;
  code: string;
  brand?: Maybe<string>;
  /** Rich text from the service: shown only through the sanitiser. */
  description?: Maybe<string>;
  /** Absent, null or empty: in no category. */
  category_id?: Maybe<string>;
  is_active: boolean;
  /** Only false counts; absent means enabled. */
  is_retail_enabled?: Maybe<boolean>;
}

export interface Sku {
  id: string;
  product_id: string;
  name: string;
  sku_code: string;
  barcode?: Maybe<string>;
  sales_uom?: Maybe<string>;
  base_uom?: Maybe<string>;
  unit_of_measure?: Maybe<string>;
}

export interface SkuPackaging {
  uom_code: string;
  active: boolean;
  is_sales: boolean;
  packaging_name?: Maybe<string>;
  uom_name?: Maybe<string>;
  display_name?: Maybe<string>;
  units_in_base?: Maybe<string>;
}

export interface Category {
  id: string;
  name: string;
  /** Absent, null or empty: a top-level category. */
  parent_id?: Maybe<string>;
}

export interface RetailPrice {
  unit_price: string;
  currency: string;
  price_uom?: Maybe<string>;
  /** Absent or null: no limited quantity. */
  remaining_qty?: Maybe<string>;
  min_qty?: Maybe<string>;
}

export interface RetailPromo {
  rule_id: string;
  product_id: string;
  product_name: string;
  sku_id: string;
  sku_name: string;
  price_uom?: Maybe<string>;
  unit_price: string;
  currency: string;
  min_qty: string;
  remaining_qty?: Maybe<string>;
  quota_qty?: Maybe<string>;
  sold_qty?: Maybe<string>;
  valid_from?: Maybe<string>;
  valid_to?: Maybe<string>;
}

export interface EntityImage {
  url: string;
}

export type ImageEntityType = 'PRODUCT' | 'CATEGORY' | 'BANNER' | 'DEAL';

export interface HeroContent {
  eyebrow?: Maybe<string>;
  title?: Maybe<string>;
  description?: Maybe<string>;
  button_text?: Maybe<string>;
}

export interface Banner {
  id: string;
  title: string;
  link_type?: Maybe<string>;
  link_target?: Maybe<string>;
  /** When present (any object) the banner is the hero of the home screen, keyed by language code. */
  hero_content?: Maybe<Record<string, Maybe<HeroContent>>>;
}

export interface Announcement {
  id: string;
  title: string;
  link_url?: Maybe<string>;
}

export interface StorefrontSettings {
  shop_name?: Maybe<string>;
  logo_url?: Maybe<string>;
  about_text?: Maybe<string>;
  contact_phone?: Maybe<string>;
  contact_whatsapp?: Maybe<string>;
  contact_email?: Maybe<string>;
  support_url?: Maybe<string>;
  privacy_policy_url?: Maybe<string>;
  terms_url?: Maybe<string>;
}

export interface CampaignTier {
  sort_order: number;
  min_amount: string;
  discount_amount: string;
}

export interface Campaign {
  id: string;
  title: string;
  type?: Maybe<string>;
  discount_rate?: Maybe<string>;
  tiers?: Maybe<CampaignTier[]>;
}

const optionalBoolean = optional((value) => typeof value === 'boolean');

export function isDecimalText(value: unknown): value is string {
  if (!isText(value)) return false;
  try {
    parseDecimal(value);
    return true;
  } catch {
    return false;
  }
}
const optionalDecimal = optional(isDecimalText);
const isCoordinate = optional((value) => isText(value) || typeof value === 'number');

function hasFields(value: unknown, checks: Record<string, (field: unknown) => boolean>): value is Fields {
  if (!isRecord(value)) return false;
  for (const [name, check] of Object.entries(checks)) if (!check(value[name])) return false;
  return true;
}

/**
 * Identifiers may come as numbers from some service versions; the shop keeps them as texts, so a
 * record's ids are turned into texts once here, after the check.
 */
function withTextIds<T>(value: Fields, names: readonly string[]): T {
  const copy: Fields = { ...value };
  for (const name of names) if (typeof copy[name] === 'number') copy[name] = String(copy[name]);
  return copy as T;
}

export function isRegion(value: unknown): boolean {
  return hasFields(value, { id: isId, name: isText, latitude: isCoordinate, longitude: isCoordinate });
}

export function isMerchant(value: unknown): boolean {
  return hasFields(value, { id: isId, name: isText, is_default: optionalBoolean });
}

/**
 * A reference to another record that may be left out: absent, null or empty all mean "none" (a
 * category without a parent is top-level), so one empty field never fails a whole list.
 */
const optionalReference = (field: unknown) => field === '' || optional(isId)(field);

export function isProduct(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    name: isText,
    code: isText,
    brand: optionalText,
    description: optionalText,
    category_id: optionalReference,
    is_active: (field) => typeof field === 'boolean',
    is_retail_enabled: optionalBoolean,
  });
}

export function isSku(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    product_id: isId,
    name: isText,
    sku_code: isText,
    barcode: optionalText,
    sales_uom: optionalText,
    base_uom: optionalText,
    unit_of_measure: optionalText,
  });
}

export function isSkuPackaging(value: unknown): boolean {
  return hasFields(value, {
    uom_code: isText,
    active: (field) => typeof field === 'boolean',
    is_sales: (field) => typeof field === 'boolean',
    packaging_name: optionalText,
    uom_name: optionalText,
    display_name: optionalText,
    units_in_base: optionalDecimal,
  });
}

export function isCategory(value: unknown): boolean {
  return hasFields(value, { id: isId, name: isText, parent_id: optionalReference });
}

export function isRetailPrice(value: unknown): boolean {
  return hasFields(value, {
    unit_price: isDecimalText,
    currency: (field) => isText(field) && field !== '',
    price_uom: optionalText,
    remaining_qty: optionalDecimal,
    min_qty: optionalDecimal,
  });
}

export function isRetailPromo(value: unknown): boolean {
  return hasFields(value, {
    rule_id: isId,
    product_id: isId,
    product_name: isText,
    sku_id: isId,
    sku_name: isText,
    price_uom: optionalText,
    unit_price: isDecimalText,
    currency: (field) => isText(field) && field !== '',
    min_qty: isDecimalText,
    remaining_qty: optionalDecimal,
    quota_qty: optionalDecimal,
    sold_qty: optionalDecimal,
    valid_from: optionalText,
    valid_to: optionalText,
  });
}

export function isEntityImage(value: unknown): boolean {
  return hasFields(value, { url: (field) => isText(field) && field !== '' });
}

function isHeroContent(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return hasFields(value, {
    eyebrow: optionalText,
    title: optionalText,
    description: optionalText,
    button_text: optionalText,
  });
}

export function isBanner(value: unknown): boolean {
  if (!hasFields(value, { id: isId, title: isText, link_type: optionalText, link_target: optionalText })) {
    return false;
  }
  const hero = value.hero_content;
  if (hero === undefined || hero === null) return true;
  return isRecord(hero) && Object.values(hero).every(isHeroContent);
}

export function isAnnouncement(value: unknown): boolean {
  return hasFields(value, { id: isId, title: isText, link_url: optionalText });
}

export function isStorefrontSettings(value: unknown): boolean {
  return hasFields(value, {
    shop_name: optionalText,
    logo_url: optionalText,
    about_text: optionalText,
    contact_phone: optionalText,
    contact_whatsapp: optionalText,
    contact_email: optionalText,
    support_url: optionalText,
    privacy_policy_url: optionalText,
    terms_url: optionalText,
  });
}

function isCampaignTier(value: unknown): boolean {
  return hasFields(value, {
    sort_order: (field) => typeof field === 'number' && Number.isFinite(field),
    min_amount: isDecimalText,
    discount_amount: isDecimalText,
  });
}

export function isCampaign(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    title: isText,
    type: optionalText,
    discount_rate: optionalDecimal,
    tiers: optional((field) => Array.isArray(field) && field.every(isCampaignTier)),
  });
}

/** Thrown for an answer that fails its check; the screens show it as a failed read. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';
  constructor(what: string) {
    super(`The service sent a malformed ${what}.`);
  }
}

/** One record of a known kind, checked; identifier fields come back as texts. */
export function checkedRecord<T>(
  value: unknown,
  check: (value: unknown) => boolean,
  what: string,
  idFields: readonly string[] = ['id'],
): T {
  if (!check(value)) throw new MalformedAnswerError(what);
  return withTextIds<T>(value as Fields, idFields);
}

/** The `items` of a list answer, every one checked; one malformed record fails the whole list. */
export function checkedItems<T>(
  answer: unknown,
  check: (value: unknown) => boolean,
  what: string,
  idFields: readonly string[] = ['id'],
): T[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new MalformedAnswerError(`${what} list`);
  return answer.items.map((item) => checkedRecord<T>(item, check, what, idFields));
}
