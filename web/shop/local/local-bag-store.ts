import { type AccountKey, currentAccountKey, ownEntry } from '../bag/saved-bag';
import { createExternalStore, type ExternalStore } from '../core/external-store';
import { newUuid } from '../core/new-uuid';
import type { SessionState } from '../core/session-store';
import { isValidCatchWeightSnapshot, weighingConfigKey } from '../money/catch-weight';
import { addDecimal, compareDecimal } from '../money/decimal';
import { isValidDeliverySnapshot } from '../money/delivery-snapshot';
import { isUuidText, isValidOfferAgreement, type OfferPaymentTerms } from '../money/offer-terms';
import { isQuoteId } from '../money/weighing-formats';
import type { LockFacility } from '../platform/locks';
import { oneTabRecordMarks, type RecordMarks } from '../platform/record-marks';
import type { DeviceStorage } from '../platform/storage';
import {
  isValidLocalBagLine,
  isWeighedLine,
  type LocalBagLine,
  lineMergeKey,
  localGroupKey,
  MAX_LINE_QTY,
} from './local-bag-line';
import { buildPartnerOrderRequest, type PartnerOrderRequest } from './partner-order-request';
import {
  checkSavedLocalBag,
  expectedDeliveryFields,
  type LocalBagGroup,
  type LocalBagGroups,
  type LocalOrderAttempt,
  localBagKey,
  readSavedLocalBag,
  type SavedLocalBag,
} from './saved-local-bag';

export const LOCKS_UNAVAILABLE =
  'Secure browser storage locking is unavailable. Use a supported browser over HTTPS.';
export const ACCOUNT_CHANGED = 'Account changed. Reopen your bag.';
export const READ_FAILED = 'Unable to read saved bag.';
export const ITEM_INVALID = 'Invalid item or quantity.';
export const CHOOSE_STORE = 'Choose a store first.';
export const CHOOSE_BOOKING = 'Choose a valid resource and booking time.';
export const GROUP_PENDING = 'This group has a pending request. Resolve it before changing items.';
export const WEIGHING_CHANGED =
  'The saved weighing configuration or price changed. Review the existing item first.';
export const PRODUCT_LIMIT = 'Maximum 99 per product in a group.';
export const ESTIMATE_LIMIT = 'Combined estimated quantity exceeds the weighing limits.';
export const PENDING_NOT_REMOVABLE = 'Pending order cannot be removed. Retry the original request.';
export const DESTINATION_LOCKED = 'Cannot change this delivery destination.';
export const REGROUP_REFUSED = 'Original bag changed or has an unresolved order; do not regroup it.';
export const TERMS_MISSING = 'Complete current offer terms required.';
export const TERMS_INVALID = 'Invalid current offer terms.';
export const NOT_ORDERABLE = 'Group is empty or already ordered.';
export const REVIEW_DELIVERY = 'Review the delivery destination and confirm the original payment agreement.';
export const REVIEW_DELIVERY_QUOTE = 'Review a valid original delivery quote.';
export const REVIEW_QUOTE = 'Review a current quote for this group first.';
export const CONFIRM_TERMS = 'Explicit confirmation of valid original payment terms required.';
export const CONFIRM_WEIGHT = 'Explicit confirmation of estimated weight and pricing required.';

export interface LocalBagState {
  /** The account the groups belong to; screens show them only while it is the current one. */
  account: AccountKey;
  groups: LocalBagGroups;
  /** False until the account's record has been read, and again after a failed read. */
  ready: boolean;
  /** Empty, or the message of the last failed read. */
  error: string;
}

/** What the group panel confirmed about the quote it showed, handed to `begin`. */
export interface QuoteConfirmation {
  /** The request that was quoted. */
  body: PartnerOrderRequest;
  quoteId: unknown;
  deliverySnapshot?: unknown;
  agreement?: unknown;
  paymentTermsConfirmed: boolean;
  estimatedWeightConfirmed: boolean;
}

/** Each deal's current terms for the group's mode; null when the deal has none for it. */
export type CurrentTermsByDeal = Record<string, OfferPaymentTerms | null>;

export interface LocalBagStore extends ExternalStore<LocalBagState> {
  /** Reloads the current account's record without a lock; a failed read leaves the stored text alone. */
  hydrate(): void;
  accountKey(): AccountKey;
  add(account: AccountKey, line: LocalBagLine): Promise<void>;
  /** Without an index (or for an ordered group) the whole group goes. */
  remove(account: AccountKey, groupId: string, index?: number): Promise<void>;
  setDeliveryAddress(account: AccountKey, groupId: string, addressId: string): Promise<void>;
  /** Gives every line its deal's current terms and regroups them; answers the new group ids. */
  regroupTerms(
    account: AccountKey,
    groupId: string,
    linesText: string,
    terms: CurrentTermsByDeal,
  ): Promise<string[]>;
  /** Saves the group's attempt once; later calls answer the saved one unchanged. */
  begin(account: AccountKey, groupId: string, confirmation?: QuoteConfirmation): Promise<LocalOrderAttempt>;
  /** Records the answer of that attempt, in the account that sent it, whoever is signed in now. */
  complete(account: AccountKey, groupId: string, key: string, order: unknown): Promise<void>;
  /** Drops that attempt after a definite refusal, unless an order was recorded. */
  reject(account: AccountKey, groupId: string, key: string): Promise<void>;
}

export interface LocalBagDeps {
  storage: DeviceStorage;
  /** Null where the platform has none (a page over plain HTTP): every change is then refused. */
  locks: LockFacility | null;
  /** Where tabs keep their own copies of the storage, how this one catches up with the others' writes. */
  marks?: RecordMarks;
  session: ExternalStore<SessionState>;
}

const NOT_LOADED: LocalBagState = { account: '', groups: {}, ready: false, error: '' };
const BOOKED_MODES = new Set(['APPOINTMENT', 'RESOURCE_BOOKING']);

const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

function hasValidBooking(line: LocalBagLine): boolean {
  if (!filled(line.resourceId) || !filled(line.scheduledStartAt) || !filled(line.scheduledEndAt))
    return false;
  const start = Date.parse(line.scheduledStartAt);
  const end = Date.parse(line.scheduledEndAt);
  return Number.isFinite(start) && Number.isFinite(end) && end > start;
}

/** The lines of a group that count against the per-product limit of the line being added. */
function quantityOfDeal(group: LocalBagGroup, dealId: string): number {
  return group.lines.reduce((sum, line) => (line.dealId === dealId ? sum + line.qty : sum), 0);
}

/** The line that replaces `existing` when `added` is the same deal, specification and options. */
function mergedLine(existing: LocalBagLine, added: LocalBagLine): LocalBagLine {
  if (!isWeighedLine(existing) || !isWeighedLine(added)) return { ...added, qty: existing.qty + added.qty };
  const estimate = addDecimal(
    existing.weightSnapshot.estimated_quantity,
    added.weightSnapshot.estimated_quantity,
  );
  const weightSnapshot = { ...added.weightSnapshot, estimated_quantity: estimate };
  if (!isValidCatchWeightSnapshot(weightSnapshot)) throw new Error(ESTIMATE_LIMIT);
  return { ...added, qty: 1, weightSnapshot };
}

function putLine(groups: LocalBagGroups, line: LocalBagLine): void {
  if (!isValidLocalBagLine(line)) throw new Error(ITEM_INVALID);
  if (line.fulfillmentMode !== 'VOUCHER_REDEEM' && !filled(line.storeId)) throw new Error(CHOOSE_STORE);
  if (BOOKED_MODES.has(line.fulfillmentMode) && !hasValidBooking(line)) throw new Error(CHOOSE_BOOKING);
  const added = copyOf(line);
  const groupKey = localGroupKey(added);
  let group = Object.values(groups).find(
    (candidate) =>
      candidate.order === undefined && localGroupKey(candidate.lines[0] as LocalBagLine) === groupKey,
  );
  if (!group) {
    group = { lines: [] };
    groups[newUuid()] = group;
  }
  if (group.attempt) throw new Error(GROUP_PENDING);
  const mergeKey = lineMergeKey(added);
  const index = group.lines.findIndex((existing) => lineMergeKey(existing) === mergeKey);
  const existing = group.lines[index];
  if (existing) {
    const weighed = isWeighedLine(existing);
    if (weighed !== isWeighedLine(added)) throw new Error(WEIGHING_CHANGED);
    if (
      isWeighedLine(existing) &&
      isWeighedLine(added) &&
      (weighingConfigKey(existing.weightSnapshot) !== weighingConfigKey(added.weightSnapshot) ||
        compareDecimal(existing.unitPricePreview, added.unitPricePreview) !== 0)
    ) {
      throw new Error(WEIGHING_CHANGED);
    }
  }
  // A weighed line stays one line of quantity 1 however much is added to its estimate.
  const addedQty = existing && isWeighedLine(existing) ? 0 : added.qty;
  if (quantityOfDeal(group, added.dealId) + addedQty > MAX_LINE_QTY) throw new Error(PRODUCT_LIMIT);
  if (existing) group.lines[index] = mergedLine(existing, added);
  else group.lines.push(added);
}

function attemptFor(group: LocalBagGroup, confirmation: QuoteConfirmation | undefined): LocalOrderAttempt {
  const lines = group.lines;
  const first = lines[0] as LocalBagLine;
  const request = buildPartnerOrderRequest(lines);
  const delivery = first.fulfillmentMode === 'LOCAL_DELIVERY';
  if (delivery) {
    const destined =
      isUuidText(request.delivery_address_id) &&
      confirmation?.agreement !== undefined &&
      confirmation.paymentTermsConfirmed;
    if (!destined) throw new Error(REVIEW_DELIVERY);
    if (!isValidDeliverySnapshot(confirmation.deliverySnapshot, expectedDeliveryFields(first))) {
      throw new Error(REVIEW_DELIVERY_QUOTE);
    }
  }
  if (
    !confirmation ||
    !isQuoteId(confirmation.quoteId) ||
    JSON.stringify(confirmation.body) !== JSON.stringify(request)
  ) {
    throw new Error(REVIEW_QUOTE);
  }
  const { agreement } = confirmation;
  if (agreement !== undefined) {
    if (!confirmation.paymentTermsConfirmed || !isValidOfferAgreement(agreement, first.currency)) {
      throw new Error(CONFIRM_TERMS);
    }
  }
  if (lines.some(isWeighedLine) && !confirmation.estimatedWeightConfirmed) throw new Error(CONFIRM_WEIGHT);
  const attempt: LocalOrderAttempt = {
    key: newUuid(),
    body:
      agreement === undefined
        ? { ...request, quote_id: confirmation.quoteId }
        : { ...request, quote_id: confirmation.quoteId, payment_terms_confirmed: true },
  };
  if (agreement !== undefined) attempt.agreement = copyOf(agreement);
  if (delivery) attempt.deliverySnapshot = copyOf(confirmation.deliverySnapshot as never);
  return attempt;
}

export function createLocalBagStore(deps: LocalBagDeps): LocalBagStore {
  const { storage, locks, session, marks = oneTabRecordMarks } = deps;
  const store = createExternalStore<LocalBagState>(NOT_LOADED);
  let hydratedFor: AccountKey | undefined;

  const accountKey = () => currentAccountKey(session.getSnapshot());

  function hydrate() {
    const account = accountKey();
    hydratedFor = account;
    try {
      store.setState({
        account,
        groups: readSavedLocalBag(storage.persistent, account),
        ready: true,
        error: '',
      });
    } catch (failure) {
      store.setState({ account, groups: {}, ready: false, error: messageOf(failure, READ_FAILED) });
    }
  }

  /**
   * Read-change-write under the lock named by the record's own key. The record is read again inside
   * the lock so other tabs' changes are seen, written only when its text changed and only when our
   * own check accepts it, and published only while its account is the one signed in.
   */
  async function change<T>(
    account: AccountKey,
    apply: (groups: LocalBagGroups) => T,
    requireCurrentAccount = true,
  ): Promise<T> {
    if (account === '' || !locks) throw new Error(LOCKS_UNAVAILABLE);
    const key = localBagKey(account);
    return locks.withLock(key, () =>
      marks.inLock(key, async () => {
        if (requireCurrentAccount && accountKey() !== account) throw new Error(ACCOUNT_CHANGED);
        const before = JSON.stringify({ version: 2, groups: readSavedLocalBag(storage.persistent, account) });
        const draft = JSON.parse(before) as SavedLocalBag;
        const value = apply(draft.groups);
        const after = JSON.stringify(draft);
        if (after !== before) {
          checkSavedLocalBag(JSON.parse(after));
          storage.persistent.set(key, after);
        }
        if (accountKey() === account)
          store.setState({ account, groups: draft.groups, ready: true, error: '' });
        return value;
      }),
    );
  }

  const add = (account: AccountKey, line: LocalBagLine) => change(account, (groups) => putLine(groups, line));

  const remove = (account: AccountKey, groupId: string, index?: number) =>
    change(account, (groups) => {
      const group = ownEntry(groups, groupId);
      if (!group) return;
      if (group.attempt && !group.order) throw new Error(PENDING_NOT_REMOVABLE);
      if (index === undefined || group.order) {
        delete groups[groupId];
        return;
      }
      if (!Number.isInteger(index) || index < 0 || index >= group.lines.length) throw new Error(ITEM_INVALID);
      group.lines.splice(index, 1);
      if (group.lines.length === 0) delete groups[groupId];
    });

  const setDeliveryAddress = (account: AccountKey, groupId: string, addressId: string) =>
    change(account, (groups) => {
      const group = ownEntry(groups, groupId);
      if (
        !group ||
        group.attempt ||
        group.order ||
        !group.lines.every((line) => line.fulfillmentMode === 'LOCAL_DELIVERY') ||
        !isUuidText(addressId)
      ) {
        throw new Error(DESTINATION_LOCKED);
      }
      for (const line of group.lines) line.deliveryAddressId = addressId;
    });

  const regroupTerms = (account: AccountKey, groupId: string, linesText: string, terms: CurrentTermsByDeal) =>
    change(account, (groups) => {
      const group = ownEntry(groups, groupId);
      if (!group || group.attempt || group.order || JSON.stringify(group.lines) !== linesText) {
        throw new Error(REGROUP_REFUSED);
      }
      const regrouped = new Map<string, LocalBagLine[]>();
      for (const line of group.lines) {
        if (!Object.hasOwn(terms, line.dealId)) throw new Error(TERMS_MISSING);
        const current = terms[line.dealId];
        const next: LocalBagLine = { ...line };
        if (current) next.paymentTerms = copyOf(current);
        else delete next.paymentTerms;
        if (!isValidLocalBagLine(next)) throw new Error(TERMS_INVALID);
        const key = localGroupKey(next);
        regrouped.set(key, [...(regrouped.get(key) ?? []), next]);
      }
      delete groups[groupId];
      // New groups stand on their own, even beside an existing group of the same terms.
      return [...regrouped.values()].map((lines) => {
        const id = newUuid();
        groups[id] = { lines };
        return id;
      });
    });

  const begin = (account: AccountKey, groupId: string, confirmation?: QuoteConfirmation) =>
    change(account, (groups) => {
      const group = ownEntry(groups, groupId);
      if (!group || group.lines.length === 0 || group.order) throw new Error(NOT_ORDERABLE);
      // A retry must send exactly the saved request under the saved key, whatever is on screen now.
      group.attempt ??= attemptFor(group, confirmation);
      return copyOf(group.attempt);
    });

  const complete = (account: AccountKey, groupId: string, key: string, order: unknown) =>
    change(
      account,
      (groups) => {
        const group = ownEntry(groups, groupId);
        if (group?.attempt?.key === key && group.order === undefined) group.order = copyOf(order as never);
      },
      false,
    );

  const reject = (account: AccountKey, groupId: string, key: string) =>
    change(
      account,
      (groups) => {
        const group = ownEntry(groups, groupId);
        if (group?.attempt?.key === key && group.order === undefined) delete group.attempt;
      },
      false,
    );

  // The record is filed under the account, so it is read once the session is known and again
  // whenever the signed-in account changes.
  const followSession = () => {
    if (!session.getSnapshot().ready || hydratedFor === accountKey()) return;
    hydrate();
  };
  session.subscribe(followSession);
  followSession();
  storage.onPersistentChange(({ key }) => {
    if (hydratedFor === undefined) return;
    if (key === null || key === localBagKey(accountKey())) hydrate();
  });

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    hydrate,
    accountKey,
    add,
    remove,
    setDeliveryAddress,
    regroupTerms,
    begin,
    complete,
    reject,
  };
}
