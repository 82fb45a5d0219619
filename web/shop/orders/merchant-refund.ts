import { isRecord, isText } from '../core/answer-checks';
import { newUuid } from '../core/new-uuid';
import { recipientOf } from './merchant-payment';

/** Resolutions sent with a request; the plain refund of an unused closed order is sent without one. */
const SENT_RESOLUTIONS: readonly string[] = ['KEEP_RIGHTS', 'CANCEL_REMAINING'];

/**
 * The customer's refund or after-sales request of a local order, saved before it is sent. `recipient`
 * is who had collected the money when the request was built: it decides where the request goes, and it
 * is never sent to anyone else.
 */
export interface SavedMerchantRefund {
  recipient: unknown;
  key: string;
  body: { amount: string; reason: string; resolution?: string };
}

export function merchantRefundName(scope: string): string {
  return `merchant-refund:${scope}`;
}

/** A saved request can be shown and sent again with its key, its amount and its reason. */
export function isReadableMerchantRefund(value: unknown): value is SavedMerchantRefund {
  return (
    isRecord(value) &&
    isText(value.key) &&
    value.key !== '' &&
    isRecord(value.body) &&
    isText(value.body.amount) &&
    isText(value.body.reason)
  );
}

/** Whether a request, saved or about to be built, goes to the one who collected according to the record. */
export const sameRecipient = (request: SavedMerchantRefund, recordRecipient: unknown) =>
  recipientOf(request.recipient) === recipientOf(recordRecipient);

export interface MerchantRefundForm {
  amount: string;
  reason: string;
  /** The customer's choice of resolution; null until they choose. */
  resolution: string | null;
  confirmed: boolean;
}

export const EMPTY_REFUND_FORM: MerchantRefundForm = {
  amount: '',
  reason: '',
  resolution: null,
  confirmed: false,
};

/** What the record lets the customer ask for. */
export interface RequestRights {
  canRequestRefund: boolean;
  canRequestAfterSales: boolean;
}

/** The options of the resolution select: the empty choice first, the plain refund only when allowed. */
export function resolutionOptions({ canRequestRefund }: RequestRights): string[] {
  return ['', ...(canRequestRefund ? ['UNUSED_CLOSED'] : []), 'KEEP_RIGHTS', 'CANCEL_REMAINING'];
}

/**
 * The resolution in force: nothing without after-sales rights; otherwise the customer's choice, or
 * until they choose, the plain refund when it is allowed and the empty choice when not.
 */
export function chosenResolution(form: MerchantRefundForm, rights: RequestRights): string {
  if (!rights.canRequestAfterSales) return '';
  return form.resolution ?? (rights.canRequestRefund ? 'UNUSED_CLOSED' : '');
}

/** Keeping or cancelling the remaining services needs the customer's explicit confirmation. */
export const needsConfirmation = (resolution: string) => SENT_RESOLUTIONS.includes(resolution);

/**
 * Whether a new request may be sent from the form: the record was read, an amount is typed (the
 * service judges it), a reason is given, a resolution is chosen unless a plain refund is allowed, and a
 * resolution that changes the remaining services is confirmed.
 */
export function canRequestNewRefund(form: MerchantRefundForm, rights: RequestRights, recordRead: boolean) {
  const resolution = chosenResolution(form, rights);
  return (
    recordRead &&
    form.amount !== '' &&
    form.reason.trim() !== '' &&
    (rights.canRequestRefund || needsConfirmation(resolution)) &&
    (!needsConfirmation(resolution) || form.confirmed)
  );
}

/** The request built from the form: a fresh key, the amount and reason as typed, a resolution only to send. */
export function buildMerchantRefund(
  form: MerchantRefundForm,
  rights: RequestRights,
  recipient: unknown,
): SavedMerchantRefund {
  const resolution = chosenResolution(form, rights);
  return {
    recipient: recipientOf(recipient),
    key: newUuid(),
    body: {
      amount: form.amount,
      reason: form.reason,
      ...(needsConfirmation(resolution) ? { resolution } : {}),
    },
  };
}
