import { isValidDeliverySnapshot, type LocalDeliverySnapshot } from '../money/delivery-snapshot';
import { isValidOfferAgreement, type OfferPaymentAgreement } from '../money/offer-terms';
import { isQuoteId } from '../money/weighing-formats';
import { isWeighedLine, type LocalBagLine } from './local-bag-line';
import { quoteMatchesLines } from './partner-order-request';
import type { PartnerOrderQuote } from './records';
import { expectedDeliveryFields } from './saved-local-bag';

/** A quote the group may be ordered on, with its agreement and snapshot as checked. */
export interface AcceptableQuote {
  quote: PartnerOrderQuote;
  agreement: OfferPaymentAgreement | undefined;
  deliverySnapshot: LocalDeliverySnapshot | undefined;
}

/**
 * Whether a quote stands for exactly these lines: the group's currency, the same lines (by weight
 * where weighed), for local delivery a destination bound to this group with the same fee text, a
 * well-formed quote id, and an agreement whose total is the quote's payable.
 */
export function acceptableQuote(
  lines: readonly LocalBagLine[],
  quote: PartnerOrderQuote | undefined,
): AcceptableQuote | undefined {
  const first = lines[0];
  if (!first || !quote || quote.currency !== first.currency || !quoteMatchesLines(lines, quote))
    return undefined;
  let deliverySnapshot: LocalDeliverySnapshot | undefined;
  if (first.fulfillmentMode === 'LOCAL_DELIVERY') {
    const snapshot = quote.delivery_snapshot;
    if (quote.payment_agreement === undefined || quote.payment_agreement === null) return undefined;
    if (!isValidDeliverySnapshot(snapshot, expectedDeliveryFields(first))) return undefined;
    if (quote.delivery_fee !== snapshot.fee) return undefined;
    deliverySnapshot = snapshot;
  }
  if (!isQuoteId(quote.quote_id)) return undefined;
  const agreement = quote.payment_agreement ?? undefined;
  if (agreement !== undefined && !isValidOfferAgreement(agreement, first.currency, quote.net_amount)) {
    return undefined;
  }
  return { quote, agreement, deliverySnapshot };
}

/** The customer confirms a quote with an agreement, and every quote of goods sold by weight. */
export function needsConfirmation(lines: readonly LocalBagLine[], quote: AcceptableQuote): boolean {
  return quote.agreement !== undefined || lines.some(isWeighedLine);
}

/** What a ticked box is bound to: any new quote id or changed agreement un-ticks it. */
export function confirmationToken(quote: Pick<PartnerOrderQuote, 'quote_id' | 'payment_agreement'>): string {
  return JSON.stringify([quote.quote_id ?? null, quote.payment_agreement ?? null]);
}
