import { type Fields, isRecord, isText } from '../core/answer-checks';
import type { SessionState } from '../core/session-store';
import { isSupportedCurrency, type SupportedCurrency } from '../money/currencies';
import { addDecimal } from '../money/decimal';
import { type QuantityText, validateQuantity } from '../money/quantity';
import type { KeyValueStorage } from '../platform/storage';

/**
 * The saved retail bag: everything whose loss would cost the customer an order or a double order.
 * A record that fails its check is never reset or repaired: it may hold a checkout that already
 * created an order, so reading stops with a message and the stored text stays as it was.
 */

/** The JSON text of [ownerId, userId] of the signed-in principal; the empty text when signed out. */
export type AccountKey = string;

export interface SavedBagLine {
  skuId: string;
  qty: QuantityText;
  /** Trimmed and upper-cased; absent when the line has no unit. */
  uom?: string;
}

export interface SavedMergeBatch {
  /** The Idempotency-Key of the merge request. */
  key: string;
  lines: SavedBagLine[];
  rejected?: boolean;
  error?: string;
}

/** The exact body of a checkout request, as saved before it is sent. */
export interface CheckoutBody {
  cart_id: string;
  cart_revision: string;
  /** "SHOP-" followed by the checkout's key. */
  order_number: string;
  currency: SupportedCurrency;
  payment_method: 'COD' | 'WALLET' | 'ONLINE';
  quote_id?: string;
  /** Present only on a group checkout: the server cart item ids of the group. */
  item_ids?: string[];
  group_revision?: string;
  region_id?: string;
  address_id?: string;
}

/** The service's answer to a successful checkout; only `order_id` is required. */
export interface CheckoutResult {
  order_id: string;
  subtotal?: string;
  total_discount?: string;
  payable_total?: string;
  settlement?: unknown;
  [field: string]: unknown;
}

export interface SavedCheckout {
  /** The Idempotency-Key of the checkout request. */
  key: string;
  body: CheckoutBody;
  result?: CheckoutResult;
  error?: string;
  rejected?: boolean;
}

export interface SavedRetailBag {
  version: 2;
  lines: SavedBagLine[];
  merges: Record<AccountKey, SavedMergeBatch>;
  checkouts?: Record<AccountKey, SavedCheckout>;
  /** Per account, then per currency code. */
  groupCheckouts?: Record<AccountKey, Record<string, SavedCheckout>>;
}

export const RETAIL_BAG_KEY = 'twk.shop.retailBag.v2';
/** Written by earlier versions; read while the current key is absent, never written or removed. */
export const LEGACY_BAG_KEY = 'twk.shop.localCart';

export const MAX_BAG_LINES = 100;
const MAX_SKU_ID_LENGTH = 100;
const MAX_UNIT_LENGTH = 32;
const MAX_REQUEST_KEY_LENGTH = 128;
const MAX_BODY_FIELD_LENGTH = 256;
const MAX_GROUP_ITEMS = 100;
const MAX_ITEM_ID_LENGTH = 100;
const REVISION_FORM = /^[0-9a-f]{64}$/;
const PAYMENT_METHODS: readonly string[] = ['COD', 'WALLET', 'ONLINE'];

export const BAG_UNREADABLE = 'Saved bag is unreadable. It has not been reset.';
export const BAG_ITEMS_INVALID = 'Saved bag has invalid items.';
export const BAG_ITEM_INVALID = 'Invalid saved item.';
export const BAG_PRODUCT_INVALID = 'Invalid saved product or unit.';
export const MERGE_ACCOUNT_INVALID = 'Saved bag account is invalid.';
export const MERGE_INVALID = 'Saved merge request is invalid.';
export const MERGE_EMPTY = 'Saved merge request has no items.';
export const CHECKOUTS_UNREADABLE = 'Saved checkouts are unreadable.';
export const CHECKOUT_ACCOUNT_INVALID = 'Saved checkout account is invalid.';
export const GROUPS_UNREADABLE = 'Saved groups are unreadable.';
export const GROUP_ACCOUNT_INVALID = 'Saved group account is invalid.';
export const GROUP_CURRENCY_INVALID = 'Saved group currency is invalid.';
export const CHECKOUT_UNREADABLE = 'Saved checkout is unreadable. It has not been reset.';
export const CHECKOUT_REQUEST_INVALID = 'Saved checkout request is invalid.';
export const CHECKOUT_FIELDS_INVALID = 'Saved checkout fields are invalid.';
export const GROUP_CHECKOUT_INVALID = 'Saved group checkout is invalid.';
export const CHECKOUT_QUOTE_INVALID = 'Saved checkout quote is invalid.';
export const CHECKOUT_RESULT_INVALID = 'Saved checkout result is invalid.';

const isTextOfLength = (value: unknown, min: number, max: number): value is string =>
  isText(value) && value.length >= min && value.length <= max;
const isRevision = (value: unknown): value is string => isText(value) && REVISION_FORM.test(value);
/** JSON has no undefined, so a member that is present holds some value, null included. */
const isPresent = (fields: Fields, name: string) => fields[name] !== undefined;

/** Looks up a map member without reaching the prototype (a currency named "constructor" is absent). */
export function ownEntry<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

export function currentAccountKey(session: Pick<SessionState, 'token' | 'principal'>): AccountKey {
  const { token, principal } = session;
  if (!token || !principal) return '';
  return JSON.stringify([principal.ownerId, principal.userId]);
}

/** A JSON array of exactly two non-empty texts; an unparseable text fails with the JSON reader's message. */
function parsesAsAccountKey(text: string): boolean {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) && value.length === 2 && value.every((part) => isText(part) && part !== '');
}

/** Whether a text may file records: the empty text of a signed-out customer never may. */
export function isValidAccountKey(text: string): boolean {
  try {
    return parsesAsAccountKey(text);
  } catch {
    return false;
  }
}

function normalUnit(uom: string | undefined): string {
  return (uom ?? '').trim().toUpperCase();
}

/** Two lines with the same key are the same line. */
export function bagLineKey(skuId: string, uom?: string): string {
  return JSON.stringify([skuId, normalUnit(uom)]);
}

/** Checks a line; the quantity is kept as given, the unit trimmed and upper-cased (left out when blank). */
export function normalizeBagLine(skuId: unknown, qty: unknown, uom?: unknown): SavedBagLine {
  if (!isTextOfLength(skuId, 1, MAX_SKU_ID_LENGTH)) throw new Error(BAG_PRODUCT_INVALID);
  if (uom !== undefined && !isTextOfLength(uom, 0, MAX_UNIT_LENGTH)) throw new Error(BAG_PRODUCT_INVALID);
  validateQuantity(qty);
  const unit = normalUnit(uom);
  const line: SavedBagLine = { skuId, qty: qty as QuantityText };
  if (unit !== '') line.uom = unit;
  return line;
}

export function validateBagLines(value: unknown): SavedBagLine[] {
  if (!Array.isArray(value) || value.length > MAX_BAG_LINES) throw new Error(BAG_ITEMS_INVALID);
  for (const entry of value) {
    if (!isRecord(entry) || !isText(entry.qty)) throw new Error(BAG_ITEM_INVALID);
    normalizeBagLine(entry.skuId, entry.qty, entry.uom);
  }
  return value as SavedBagLine[];
}

export function validateSavedCheckout(entry: unknown): SavedCheckout {
  if (!isRecord(entry) || !isTextOfLength(entry.key, 1, MAX_REQUEST_KEY_LENGTH) || !isRecord(entry.body)) {
    throw new Error(CHECKOUT_UNREADABLE);
  }
  const body = entry.body;
  if (
    !isTextOfLength(body.cart_id, 1, Number.POSITIVE_INFINITY) ||
    !isRevision(body.cart_revision) ||
    body.order_number === undefined ||
    body.order_number === null ||
    body.order_number === '' ||
    !isSupportedCurrency(body.currency) ||
    !isText(body.payment_method) ||
    !PAYMENT_METHODS.includes(body.payment_method)
  ) {
    throw new Error(CHECKOUT_REQUEST_INVALID);
  }
  for (const [name, value] of Object.entries(body)) {
    if (name === 'item_ids' || value === undefined) continue;
    if (!isTextOfLength(value, 0, MAX_BODY_FIELD_LENGTH)) throw new Error(CHECKOUT_FIELDS_INVALID);
  }
  if (isPresent(body, 'item_ids')) {
    const ids = body.item_ids;
    const validIds =
      Array.isArray(ids) &&
      ids.length >= 1 &&
      ids.length <= MAX_GROUP_ITEMS &&
      ids.every((id) => isTextOfLength(id, 1, MAX_ITEM_ID_LENGTH)) &&
      new Set(ids).size === ids.length;
    if (!validIds || !isRevision(body.group_revision) || !isPresent(body, 'quote_id')) {
      throw new Error(GROUP_CHECKOUT_INVALID);
    }
  }
  if (isPresent(body, 'quote_id') && !isRevision(body.quote_id)) throw new Error(CHECKOUT_QUOTE_INVALID);
  const result = entry.result;
  if (
    (isPresent(entry, 'error') && !isText(entry.error)) ||
    (isPresent(entry, 'rejected') && typeof entry.rejected !== 'boolean') ||
    (result !== undefined &&
      !(isRecord(result) && isTextOfLength(result.order_id, 1, Number.POSITIVE_INFINITY))) ||
    (result !== undefined && entry.rejected === true)
  ) {
    throw new Error(CHECKOUT_RESULT_INVALID);
  }
  return entry as unknown as SavedCheckout;
}

function validateMergeBatch(batch: unknown): void {
  if (
    !isRecord(batch) ||
    !isTextOfLength(batch.key, 1, MAX_REQUEST_KEY_LENGTH) ||
    (isPresent(batch, 'rejected') && typeof batch.rejected !== 'boolean') ||
    (isPresent(batch, 'error') && !isText(batch.error))
  ) {
    throw new Error(MERGE_INVALID);
  }
  if (validateBagLines(batch.lines).length === 0) throw new Error(MERGE_EMPTY);
}

/** Checks a whole record field by field; answers it as it stands. */
export function validateSavedBag(value: unknown): SavedRetailBag {
  if (!isRecord(value) || value.version !== 2 || !isRecord(value.merges)) throw new Error(BAG_UNREADABLE);
  validateBagLines(value.lines);
  for (const [account, batch] of Object.entries(value.merges)) {
    if (!parsesAsAccountKey(account)) throw new Error(MERGE_ACCOUNT_INVALID);
    validateMergeBatch(batch);
  }
  if (isPresent(value, 'checkouts')) {
    if (!isRecord(value.checkouts)) throw new Error(CHECKOUTS_UNREADABLE);
    for (const [account, entry] of Object.entries(value.checkouts)) {
      if (!parsesAsAccountKey(account)) throw new Error(CHECKOUT_ACCOUNT_INVALID);
      validateSavedCheckout(entry);
    }
  }
  if (isPresent(value, 'groupCheckouts')) {
    if (!isRecord(value.groupCheckouts)) throw new Error(GROUPS_UNREADABLE);
    for (const [account, groups] of Object.entries(value.groupCheckouts)) {
      if (!parsesAsAccountKey(account) || !isRecord(groups)) throw new Error(GROUP_ACCOUNT_INVALID);
      for (const [currency, entry] of Object.entries(groups)) {
        const checkout = validateSavedCheckout(entry);
        if (
          checkout.body.currency !== currency ||
          !isPresent(checkout.body as unknown as Fields, 'item_ids')
        ) {
          throw new Error(GROUP_CURRENCY_INVALID);
        }
      }
    }
  }
  return value as unknown as SavedRetailBag;
}

/**
 * Lines of the older format, as the current record holds them: units tidied and lines of one key combined
 * (quantities added exactly), so that no two lines share a key.
 */
function tidyLegacyLines(lines: readonly SavedBagLine[]): SavedBagLine[] {
  const byKey = new Map<string, SavedBagLine>();
  for (const { skuId, qty, uom } of lines) {
    const line = normalizeBagLine(skuId, qty, uom);
    const key = bagLineKey(line.skuId, line.uom);
    const earlier = byKey.get(key);
    byKey.set(key, earlier ? normalizeBagLine(skuId, addDecimal(earlier.qty, line.qty), line.uom) : line);
  }
  return [...byKey.values()];
}

/** Reads and checks the record; every failure leaves the stored text as it was. */
export function readSavedBag(storage: KeyValueStorage): SavedRetailBag {
  const stored = storage.get(RETAIL_BAG_KEY);
  if (stored === null) {
    const legacy = storage.get(LEGACY_BAG_KEY);
    const lines = validateBagLines(legacy === null ? [] : JSON.parse(legacy));
    return { version: 2, lines: tidyLegacyLines(lines), merges: {} };
  }
  return validateSavedBag(JSON.parse(stored));
}

/**
 * Why a record that `readSavedBag` refused cannot be read: `newerVersion` when it is a record of a later
 * format (a newer version of the app can still read it), `unreadable` when no version can (not JSON, or
 * failing this version's checks). Undefined when the storage itself cannot be read.
 */
export type UnreadableBag = 'newerVersion' | 'unreadable';

export function unreadableBagKind(storage: KeyValueStorage): UnreadableBag | undefined {
  let stored: string | null;
  try {
    stored = storage.get(RETAIL_BAG_KEY) ?? storage.get(LEGACY_BAG_KEY);
  } catch {
    return undefined;
  }
  if (stored === null) return undefined;
  try {
    const record: unknown = JSON.parse(stored);
    if (isRecord(record) && Number.isInteger(record.version) && (record.version as number) > 2) {
      return 'newerVersion';
    }
  } catch {
    // Not JSON: no version of the app can read it.
  }
  return 'unreadable';
}

/**
 * Where an unreadable record's text is kept when the customer sets the bag aside: beside the record,
 * under the time it was set aside. Nothing in the app deletes these keys.
 */
export const SET_ASIDE_PREFIX = `${RETAIL_BAG_KEY}.setAside.`;

/** The account's checkout with that key: its single checkout or one of its group checkouts. */
export function findSavedCheckout(
  record: Pick<SavedRetailBag, 'checkouts' | 'groupCheckouts'>,
  account: AccountKey,
  key: string,
): SavedCheckout | undefined {
  const single = ownEntry(record.checkouts, account);
  if (single?.key === key) return single;
  const groups = ownEntry(record.groupCheckouts, account);
  return groups ? Object.values(groups).find((entry) => entry.key === key) : undefined;
}
