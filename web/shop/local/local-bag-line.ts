import { isRecord, isText } from '../core/answer-checks';
import { type CatchWeightSnapshot, isValidCatchWeightSnapshot } from '../money/catch-weight';
import {
  FULFILLMENT_MODES,
  type FulfillmentMode,
  isUuidText,
  isValidOfferTerms,
  type OfferPaymentTerms,
  offerTermsKey,
} from '../money/offer-terms';

/** One chosen deal in the local bag, as the deal page saved it; identifiers as the service sends them. */
export interface LocalBagLine {
  partnerId: string;
  partnerName?: string;
  /** Required for every mode but `VOUCHER_REDEEM` when the line is added. */
  storeId?: string;
  storeName?: string;
  dealId: string;
  title: string;
  specId?: string;
  specName?: string;
  optionIds: string[];
  optionNames: string[];
  /** 1 to 99; always 1 for a weighed line, whose amount is its snapshot's estimate. */
  qty: number;
  weightSnapshot?: CatchWeightSnapshot;
  /** The unit price the deal page computed: digits with an optional fraction, no sign. */
  unitPricePreview: string;
  salesUnitLabel?: string;
  currency: string;
  fulfillmentMode: FulfillmentMode;
  /** The deal's terms for the line's own mode. */
  paymentTerms?: OfferPaymentTerms;
  couponClaimId?: string;
  resourceId?: string;
  resourceName?: string;
  resourceTimezone?: string;
  /** UTC instants written by the deal page. */
  scheduledStartAt?: string;
  scheduledEndAt?: string;
  /** Only in `LOCAL_DELIVERY` lines. */
  deliveryAddressId?: string;
}

export const MAX_LINE_QTY = 99;
const UNIT_PRICE_FORM = /^\d+(?:\.\d+)?$/;
const CURRENCY_FORM = /^[A-Z]{3}$/;
const WEIGHED_MODES: readonly FulfillmentMode[] = ['PICKUP', 'DINE_IN', 'LOCAL_DELIVERY'];
const OPTIONAL_TEXTS = [
  'partnerName',
  'storeId',
  'storeName',
  'specId',
  'specName',
  'salesUnitLabel',
  'couponClaimId',
  'resourceId',
  'resourceName',
  'resourceTimezone',
  'scheduledStartAt',
  'scheduledEndAt',
] as const;

const isFilledText = (value: unknown): value is string => isText(value) && value !== '';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

export function isFulfillmentMode(value: unknown): value is FulfillmentMode {
  return isText(value) && (FULFILLMENT_MODES as readonly string[]).includes(value);
}

export function isWeighedLine(
  line: LocalBagLine,
): line is LocalBagLine & { weightSnapshot: CatchWeightSnapshot } {
  return line.weightSnapshot !== undefined;
}

/** Every rule of a saved line; a field of another type (a number where a text belongs) fails it. */
export function isValidLocalBagLine(line: unknown): line is LocalBagLine {
  if (!isRecord(line)) return false;
  if (!isFilledText(line.partnerId) || !isFilledText(line.dealId) || !isText(line.title)) return false;
  if (OPTIONAL_TEXTS.some((name) => line[name] !== undefined && !isText(line[name]))) return false;
  if (!isTextList(line.optionIds) || !isTextList(line.optionNames)) return false;
  const { qty, fulfillmentMode: mode } = line;
  if (!Number.isInteger(qty) || (qty as number) < 1 || (qty as number) > MAX_LINE_QTY) return false;
  if (!isText(line.unitPricePreview) || !UNIT_PRICE_FORM.test(line.unitPricePreview)) return false;
  if (!isText(line.currency) || !CURRENCY_FORM.test(line.currency)) return false;
  if (!isFulfillmentMode(mode)) return false;
  if (line.paymentTerms !== undefined) {
    if (!isValidOfferTerms(line.paymentTerms) || line.paymentTerms.mode !== mode) return false;
  }
  if (line.deliveryAddressId !== undefined) {
    if (mode !== 'LOCAL_DELIVERY' || !isUuidText(line.deliveryAddressId)) return false;
  }
  if (line.weightSnapshot !== undefined) {
    const weighable = qty === 1 && isFilledText(line.storeId) && WEIGHED_MODES.includes(mode);
    if (!weighable || !isValidCatchWeightSnapshot(line.weightSnapshot)) return false;
  }
  return true;
}

/**
 * Lines share a group, and so one order request, exactly when everything the request carries once
 * per order is the same: partner, store, currency, mode, booking, coupon, terms and, for local
 * delivery, the address.
 */
export function localGroupKey(line: LocalBagLine): string {
  const key = [
    line.partnerId,
    line.storeId ?? '',
    line.currency,
    line.fulfillmentMode,
    line.resourceId ?? '',
    line.scheduledStartAt ?? '',
    line.scheduledEndAt ?? '',
    line.couponClaimId ?? '',
    offerTermsKey(line.paymentTerms),
  ];
  if (line.fulfillmentMode === 'LOCAL_DELIVERY') key.push(line.deliveryAddressId ?? '');
  return JSON.stringify(key);
}

export function sortedOptionIds(optionIds: readonly string[]): string[] {
  return [...optionIds].sort();
}

/** Two lines of one group with the same deal, specification and options are one line. */
export function lineMergeKey(line: LocalBagLine): string {
  return JSON.stringify([line.dealId, line.specId ?? '', sortedOptionIds(line.optionIds)]);
}
