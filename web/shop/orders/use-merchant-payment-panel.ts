import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { Principal } from '../core/session-store';
import { ordersApi } from './api';
import { type MerchantPayments, PLATFORM, paymentEvidence, readMerchantPayments } from './merchant-payment';
import {
  buildMerchantRefund,
  canRequestNewRefund,
  chosenResolution,
  EMPTY_REFUND_FORM,
  isReadableMerchantRefund,
  type MerchantRefundForm,
  merchantRefundName,
  needsConfirmation,
  type SavedMerchantRefund,
  sameRecipient,
} from './merchant-refund';
import { requestScope } from './pending-requests';
import { MERCHANT_PAYMENTS_POLL_MS, merchantPaymentsQuery } from './queries';
import { useSavedRequest } from './use-saved-request';

/** Refusals after which the customer may reload the record and give the request up. */
export const MERCHANT_REFUND_GIVE_UP_STATUSES: readonly number[] = [400, 409, 422];

/**
 * The record no longer names the recipient the request was built for (or cannot be read): the request
 * is not sent anywhere.
 */
export class RecipientChangedError extends Error {
  override readonly name = 'RecipientChangedError';
  constructor() {
    super('Refund information unavailable. Do not assume zero refunds or pay again.');
  }
}

type RefundCalls = Pick<typeof ordersApi, 'requestMerchantRefund' | 'requestPlatformRefund'>;

/**
 * Sends a request to whoever collected the money, once more checked against the record as it stands
 * now (null: the record cannot be read): a request for anyone else is not sent at all.
 */
export async function sendRefundRequest(
  calls: RefundCalls,
  orderId: string,
  request: SavedMerchantRefund,
  record: MerchantPayments | null,
): Promise<void> {
  if (record === null || !sameRecipient(request, record.recipient)) throw new RecipientChangedError();
  if (request.recipient === PLATFORM) await calls.requestPlatformRefund(orderId, request);
  else await calls.requestMerchantRefund(orderId, request);
}

/**
 * Whether the customer may ask at all: the platform takes requests only when its refunds are available,
 * and a saved request must still go to whoever the record says collected the money.
 */
export function mayRequest(
  payments: MerchantPayments | null,
  saved: SavedMerchantRefund | null,
  hasEntry: boolean,
) {
  if (payments === null) return false;
  if (payments.platform && !payments.platformRefundsAvailable) return false;
  if (!hasEntry) return true;
  return saved !== null && sameRecipient(saved, payments.recipient);
}

/** What the merchant payment panel of one local order shows and does for the signed-in customer. */
export function useMerchantPaymentPanel(orderId: string, principal: Principal) {
  const scope = requestScope(principal.ownerId, principal.userId, orderId);
  const queryClient = useQueryClient();
  const recordQuery = merchantPaymentsQuery(scope, orderId);
  const read = useQuery({ ...recordQuery, refetchInterval: MERCHANT_PAYMENTS_POLL_MS });
  // The cache keeps the last record through a failed refresh: it still says who holds the money, but
  // its amounts no longer count as evidence and no request rests on it until a read succeeds again.
  const lastRecord = read.data ? readMerchantPayments(read.data) : null;
  const payments = read.isError ? null : lastRecord;
  // The send compares with the record as it stands when the request goes out, not when it was drawn.
  const current = useRef(payments);
  current.current = payments;
  const [form, setForm] = useState<MerchantRefundForm>(EMPTY_REFUND_FORM);

  const saved = useSavedRequest<SavedMerchantRefund>({
    name: merchantRefundName(scope),
    isValid: isReadableMerchantRefund,
    send: (request) => sendRefundRequest(ordersApi, orderId, request, current.current),
    giveUpStatuses: MERCHANT_REFUND_GIVE_UP_STATUSES,
    onSent: () => {
      setForm(EMPTY_REFUND_FORM);
      void queryClient.invalidateQueries({ queryKey: recordQuery.queryKey });
    },
  });

  const evidence = paymentEvidence(payments, read.isError);
  const rights = {
    canRequestRefund: payments?.canRequestRefund === true,
    canRequestAfterSales: payments?.canRequestAfterSales === true,
  };
  const allowed = mayRequest(payments, saved.saved, saved.hasEntry);
  const complete = payments?.complete === true;
  const resolution = chosenResolution(form, rights);
  const recordRead = read.isSuccess;
  const newRequestReady = canRequestNewRefund(form, rights, recordRead);

  return {
    read,
    payments,
    lastRecord,
    evidence,
    saved,
    form,
    rights,
    resolution,
    showConfirmation: needsConfirmation(resolution),
    showForm:
      allowed && (saved.hasEntry || (complete && (rights.canRequestRefund || rights.canRequestAfterSales))),
    canSubmit: saved.hasEntry ? !saved.blocked : !saved.blocked && saved.state.loaded && newRequestReady,
    change(change: Partial<Pick<MerchantRefundForm, 'amount' | 'reason' | 'confirmed'>>) {
      setForm((state) => ({ ...state, ...change }));
    },
    /** A new choice clears the confirmation given for the previous one. */
    choose(value: string) {
      setForm((state) => ({ ...state, resolution: value, confirmed: false }));
    },
    submit() {
      const recipient = payments?.recipient;
      void saved.submit(() => (newRequestReady ? buildMerchantRefund(form, rights, recipient) : null));
    },
    /** Reads the record again; only when that succeeds is the refused request given up. */
    reload() {
      void saved.giveUp(async () => (await read.refetch()).isSuccess);
    },
  };
}
