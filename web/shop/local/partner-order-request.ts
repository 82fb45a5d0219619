import { isRecord, isText } from '../core/answer-checks';
import { isValidCatchWeightSnapshot, weighingConfigKey } from '../money/catch-weight';
import { compareDecimal } from '../money/decimal';
import type { FulfillmentMode } from '../money/offer-terms';
import { isWeighedLine, type LocalBagLine, sortedOptionIds } from './local-bag-line';

export interface PartnerOrderRequestLine {
  deal_id: string;
  deal_spec_id?: string;
  option_ids: string[];
  qty: number;
  /** Only for a weighed line: its snapshot's estimate. */
  estimated_quantity?: string;
}

/**
 * The order request of one group, built from its lines. Saved requests are compared with a fresh
 * one as JSON text, so the order of the fields is part of the saved format.
 */
export interface PartnerOrderRequest {
  store_id?: string;
  delivery_address_id?: string;
  coupon_claim_id?: string;
  fulfillment_mode: FulfillmentMode;
  resource_id?: string;
  scheduled_start_at?: string;
  scheduled_end_at?: string;
  lines: PartnerOrderRequestLine[];
}

/** The request as saved in an attempt: the built request, then what the customer confirmed. */
export interface SavedPartnerOrderRequest extends PartnerOrderRequest {
  quote_id?: string;
  payment_terms_confirmed?: true;
}

const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

export function buildPartnerOrderRequest(lines: readonly LocalBagLine[]): PartnerOrderRequest {
  const first = lines[0];
  if (!first) throw new Error('An order request needs at least one line.');
  const request: Partial<PartnerOrderRequest> = {};
  if (filled(first.storeId)) request.store_id = first.storeId;
  if (first.fulfillmentMode === 'LOCAL_DELIVERY' && filled(first.deliveryAddressId)) {
    request.delivery_address_id = first.deliveryAddressId;
  }
  if (filled(first.couponClaimId)) request.coupon_claim_id = first.couponClaimId;
  request.fulfillment_mode = first.fulfillmentMode;
  if (filled(first.resourceId)) request.resource_id = first.resourceId;
  if (filled(first.scheduledStartAt)) request.scheduled_start_at = first.scheduledStartAt;
  if (filled(first.scheduledEndAt)) request.scheduled_end_at = first.scheduledEndAt;
  request.lines = lines.map((line) => {
    const entry: Partial<PartnerOrderRequestLine> = { deal_id: line.dealId };
    if (filled(line.specId)) entry.deal_spec_id = line.specId;
    entry.option_ids = sortedOptionIds(line.optionIds);
    entry.qty = line.qty;
    if (isWeighedLine(line)) entry.estimated_quantity = line.weightSnapshot.estimated_quantity;
    return entry as PartnerOrderRequestLine;
  });
  return request as PartnerOrderRequest;
}

function quoteLineOptionIds(options: unknown): string[] | undefined {
  if (!Array.isArray(options)) return undefined;
  const ids: string[] = [];
  for (const option of options) {
    if (!isRecord(option) || !isText(option.id)) return undefined;
    ids.push(option.id);
  }
  return ids.sort();
}

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, index) => id === b[index]);

/**
 * Whether a quote's lines stand for the bag's lines. Without any weighed line on either side the
 * service's own pricing is trusted; otherwise each bag line must find its own quote line with the
 * same quantity and, when weighed, the same weighing configuration and estimate.
 */
export function quoteMatchesLines(lines: readonly LocalBagLine[], quote: unknown): boolean {
  if (!isRecord(quote) || !Array.isArray(quote.lines)) return false;
  const quoteLines: unknown[] = quote.lines;
  const quoteWeighs = quoteLines.some((entry) => isRecord(entry) && entry.weight_snapshot !== undefined);
  if (!lines.some(isWeighedLine) && !quoteWeighs) return true;
  if (quoteLines.length !== lines.length) return false;
  const taken = new Set<number>();
  return lines.every((line) => {
    const wanted = sortedOptionIds(line.optionIds);
    const index = quoteLines.findIndex((entry, at) => {
      if (taken.has(at) || !isRecord(entry) || entry.deal_id !== line.dealId) return false;
      if ((entry.deal_spec_id ?? '') !== (line.specId ?? '')) return false;
      const ids = quoteLineOptionIds(entry.options);
      return ids !== undefined && sameIds(ids, wanted);
    });
    if (index < 0) return false;
    taken.add(index);
    const entry = quoteLines[index] as Record<string, unknown>;
    if (entry.qty !== line.qty) return false;
    const snapshot = entry.weight_snapshot;
    if (!isWeighedLine(line)) return snapshot === undefined;
    return (
      isValidCatchWeightSnapshot(snapshot) &&
      weighingConfigKey(snapshot) === weighingConfigKey(line.weightSnapshot) &&
      compareDecimal(snapshot.estimated_quantity, line.weightSnapshot.estimated_quantity) === 0
    );
  });
}
