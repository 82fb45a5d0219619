import type { AccountKey } from '../bag/saved-bag';
import { isRecord, isText } from '../core/answer-checks';
import { isValidDeliverySnapshot, type LocalDeliverySnapshot } from '../money/delivery-snapshot';
import { isValidOfferAgreement, type OfferPaymentAgreement } from '../money/offer-terms';
import { isQuoteId } from '../money/weighing-formats';
import { isValidLocalBagLine, type LocalBagLine, localGroupKey } from './local-bag-line';
import { buildPartnerOrderRequest, type SavedPartnerOrderRequest } from './partner-order-request';
import type { PlacedPartnerOrder } from './records';

/**
 * The saved local bag of one account: the chosen lines in groups, and for each group the order
 * request that was or is being sent. A record that fails its check is never reset or repaired: it may
 * hold a placement whose order already exists.
 */

/** The order request of a group, saved with its idempotency key before it is sent. */
export interface LocalOrderAttempt {
  key: string;
  body: SavedPartnerOrderRequest;
  /** Present exactly when the body says `payment_terms_confirmed`. */
  agreement?: OfferPaymentAgreement;
  /** Present for local delivery: the destination and fee the customer confirmed. */
  deliverySnapshot?: LocalDeliverySnapshot;
}

export interface LocalBagGroup {
  lines: LocalBagLine[];
  attempt?: LocalOrderAttempt;
  /** Only together with `attempt`: the service's answer to the placement, kept as received. */
  order?: PlacedPartnerOrder;
}

export type LocalBagGroups = Record<string, LocalBagGroup>;

export interface SavedLocalBag {
  version: 2;
  groups: LocalBagGroups;
}

export const LOCAL_BAG_KEY_PREFIX = 'twk.shop.localLifeCart.v2:';

/** Where an account's bag is filed; also the name of the lock that guards it. */
export function localBagKey(account: AccountKey): string {
  return `${LOCAL_BAG_KEY_PREFIX}${account}`;
}

export const BAG_INVALID = 'Invalid saved bag; do not reset it while an order may be pending.';
export const GROUP_INVALID = 'Invalid saved group.';
export const DESTINATION_INVALID = 'Invalid saved delivery destination.';
export const REQUEST_INVALID = 'Invalid saved order request.';
export const RESULT_INVALID = 'Invalid saved order result.';

/** What a group's delivery snapshot must be bound to: its partner, store, address and currency. */
export function expectedDeliveryFields(first: LocalBagLine) {
  return {
    partner_id: first.partnerId,
    store_id: first.storeId ?? '',
    address_id: first.deliveryAddressId ?? '',
    currency: first.currency,
  };
}

/** What a recorded order must hold for the bag to stay readable: its id, payable and currency. */
export function isSavedOrderResult(order: unknown): order is PlacedPartnerOrder {
  return (
    isRecord(order) &&
    isText(order.id) &&
    order.id !== '' &&
    isText(order.net_amount) &&
    isText(order.currency)
  );
}

function checkLines(lines: unknown): LocalBagLine[] {
  if (!Array.isArray(lines) || lines.length === 0 || !lines.every(isValidLocalBagLine)) {
    throw new Error(GROUP_INVALID);
  }
  const key = localGroupKey(lines[0] as LocalBagLine);
  if (!lines.every((line) => localGroupKey(line) === key)) throw new Error(GROUP_INVALID);
  return lines;
}

/** The request an attempt must hold: the lines' request, then the same quote and confirmation. */
function expectedBody(lines: LocalBagLine[], body: Record<string, unknown>): string {
  const expected: Record<string, unknown> = { ...buildPartnerOrderRequest(lines) };
  if (body.quote_id !== undefined) expected.quote_id = body.quote_id;
  if (body.payment_terms_confirmed !== undefined)
    expected.payment_terms_confirmed = body.payment_terms_confirmed;
  return JSON.stringify(expected);
}

function checkAttempt(lines: LocalBagLine[], attempt: unknown): void {
  const first = lines[0] as LocalBagLine;
  if (first.fulfillmentMode === 'LOCAL_DELIVERY') {
    const delivered =
      isRecord(attempt) &&
      attempt.agreement !== undefined &&
      isValidDeliverySnapshot(attempt.deliverySnapshot, expectedDeliveryFields(first));
    if (!delivered) throw new Error(DESTINATION_INVALID);
  }
  if (!isRecord(attempt)) throw new Error(REQUEST_INVALID);
  const body = attempt.body;
  if (!isRecord(body) || !isText(attempt.key) || attempt.key === '') throw new Error(REQUEST_INVALID);
  const confirmed = body.payment_terms_confirmed;
  const termsHold =
    confirmed === true
      ? body.quote_id !== undefined && isValidOfferAgreement(attempt.agreement, first.currency)
      : confirmed === undefined && attempt.agreement === undefined;
  if (!termsHold) throw new Error(REQUEST_INVALID);
  if (body.quote_id !== undefined && !isQuoteId(body.quote_id)) throw new Error(REQUEST_INVALID);
  if (JSON.stringify(body) !== expectedBody(lines, body)) throw new Error(REQUEST_INVALID);
}

/** Checks one group field by field and answers it as it stands. */
export function checkSavedGroup(group: unknown): LocalBagGroup {
  if (!isRecord(group)) throw new Error(GROUP_INVALID);
  const lines = checkLines(group.lines);
  if (group.attempt !== undefined) checkAttempt(lines, group.attempt);
  if (group.order !== undefined) {
    if (group.attempt === undefined || !isSavedOrderResult(group.order)) throw new Error(RESULT_INVALID);
  }
  return group as unknown as LocalBagGroup;
}

/** Checks a whole record; every failure leaves the stored text as it was. */
export function checkSavedLocalBag(value: unknown): SavedLocalBag {
  if (!isRecord(value) || value.version !== 2 || !isRecord(value.groups)) throw new Error(BAG_INVALID);
  for (const group of Object.values(value.groups)) checkSavedGroup(group);
  return value as unknown as SavedLocalBag;
}

/** The account's saved groups: none when signed out or nothing is saved; a parse failure passes on. */
export function readSavedLocalBag(
  storage: { get(key: string): string | null },
  account: AccountKey,
): LocalBagGroups {
  if (account === '') return {};
  const stored = storage.get(localBagKey(account));
  if (stored === null) return {};
  return checkSavedLocalBag(JSON.parse(stored)).groups;
}
