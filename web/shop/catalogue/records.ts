import {
  boolean,
  type Field,
  field,
  finiteNumber,
  type Infer,
  id,
  isRecord,
  isText,
  listOf,
  nonEmptyText,
  optional,
  shape,
  text,
} from '../core/answer-checks';
import { parseDecimal } from '../money/decimal';

/**
 * The catalogue's records as the service sends them (snake_case), with the fields the shop reads. Each
 * shape is both the record's check and its type; an answer that fails its check is a failed read, never
 * a default. Identifiers are kept as texts.
 */

export function isDecimalText(value: unknown): value is string {
  if (!isText(value)) return false;
  try {
    parseDecimal(value);
    return true;
  } catch {
    return false;
  }
}

const decimal: Field<string> = field(isDecimalText);
/** Numbers or decimal texts; absent, null, empty text or the number zero mean no position. */
const coordinate = optional(
  field((value): value is number | string => isText(value) || typeof value === 'number'),
);

/**
 * A reference to another record that may be left out: absent, null or empty all mean "none" (a
 * category without a parent is top-level), so one empty field never fails a whole list.
 */
const reference: Field<string | null | undefined> = {
  accepts: (value) => value === '' || optional(id).accepts(value),
  read: (value) => optional(id).read(value),
};

export const regionShape = shape({ id, name: text, latitude: coordinate, longitude: coordinate });
export type Region = Infer<typeof regionShape>;

export const merchantShape = shape({ id, name: text, is_default: optional(boolean) });
export type Merchant = Infer<typeof merchantShape>;

export const productShape = shape({
  id,
  name: text,
  code: text,
  brand: optional(text),
  /** Rich text from the service: shown only through the sanitiser. */
  description: optional(text),
  /** Absent, null or empty: in no category. */
  category_id: reference,
  is_active: boolean,
  /** Only false counts; absent means enabled. */
  is_retail_enabled: optional(boolean),
});
export type Product = Infer<typeof productShape>;

export const skuShape = shape({
  id,
  product_id: id,
  name: text,
  sku_code: text,
  barcode: optional(text),
  sales_uom: optional(text),
  base_uom: optional(text),
  unit_of_measure: optional(text),
});
export type Sku = Infer<typeof skuShape>;

export const skuPackagingShape = shape({
  uom_code: text,
  active: boolean,
  is_sales: boolean,
  packaging_name: optional(text),
  uom_name: optional(text),
  display_name: optional(text),
  units_in_base: optional(decimal),
});
export type SkuPackaging = Infer<typeof skuPackagingShape>;

export const categoryShape = shape({
  id,
  name: text,
  /** Absent, null or empty: a top-level category. */
  parent_id: reference,
});
export type Category = Infer<typeof categoryShape>;

export const retailPriceShape = shape({
  unit_price: decimal,
  currency: nonEmptyText,
  price_uom: optional(text),
  /** Absent or null: no limited quantity. */
  remaining_qty: optional(decimal),
  min_qty: optional(decimal),
});
export type RetailPrice = Infer<typeof retailPriceShape>;

export const retailPromoShape = shape({
  rule_id: id,
  product_id: id,
  product_name: text,
  sku_id: id,
  sku_name: text,
  price_uom: optional(text),
  unit_price: decimal,
  currency: nonEmptyText,
  min_qty: decimal,
  remaining_qty: optional(decimal),
  quota_qty: optional(decimal),
  sold_qty: optional(decimal),
  valid_from: optional(text),
  valid_to: optional(text),
});
export type RetailPromo = Infer<typeof retailPromoShape>;

export const entityImageShape = shape({ url: nonEmptyText });
export type EntityImage = Infer<typeof entityImageShape>;

export type ImageEntityType = 'PRODUCT' | 'CATEGORY' | 'BANNER' | 'DEAL';

export const heroContentShape = shape({
  eyebrow: optional(text),
  title: optional(text),
  description: optional(text),
  button_text: optional(text),
});
export type HeroContent = Infer<typeof heroContentShape>;

/** Hero texts keyed by language code; a language may be absent or null. */
const heroTexts: Field<Record<string, HeroContent | null | undefined>> = field(
  (value): value is Record<string, HeroContent | null | undefined> =>
    isRecord(value) && Object.values(value).every((entry) => optional(heroContentShape).accepts(entry)),
);

export const bannerShape = shape({
  id,
  title: text,
  link_type: optional(text),
  link_target: optional(text),
  /** When present (any object) the banner is the hero of the home screen, keyed by language code. */
  hero_content: optional(heroTexts),
});
export type Banner = Infer<typeof bannerShape>;

export const announcementShape = shape({ id, title: text, link_url: optional(text) });
export type Announcement = Infer<typeof announcementShape>;

export const storefrontSettingsShape = shape({
  shop_name: optional(text),
  logo_url: optional(text),
  about_text: optional(text),
  contact_phone: optional(text),
  contact_whatsapp: optional(text),
  contact_email: optional(text),
  support_url: optional(text),
  privacy_policy_url: optional(text),
  terms_url: optional(text),
});
export type StorefrontSettings = Infer<typeof storefrontSettingsShape>;

export const campaignTierShape = shape({
  sort_order: finiteNumber,
  min_amount: decimal,
  discount_amount: decimal,
});
export type CampaignTier = Infer<typeof campaignTierShape>;

export const campaignShape = shape({
  id,
  title: text,
  type: optional(text),
  discount_rate: optional(decimal),
  tiers: optional(listOf(campaignTierShape)),
});
export type Campaign = Infer<typeof campaignShape>;
