import { type Fields, hasFields, isId, isText, optionalText } from '../core/answer-checks';

type Maybe<T> = T | null | undefined;

/** A row of the local-services order history: the fields of the list only. */
export interface PartnerOrderRow {
  id: string;
  order_no: string;
  status: string;
  net_amount?: Maybe<string>;
  currency?: Maybe<string>;
  fulfillment_mode?: Maybe<string>;
  placed_at?: Maybe<string>;
}

export function isPartnerOrderRow(value: unknown): boolean {
  return hasFields(value, {
    id: isId,
    order_no: isText,
    status: isText,
    net_amount: optionalText,
    currency: optionalText,
    fulfillment_mode: optionalText,
    placed_at: optionalText,
  });
}

/** The checked row with its identifier as text. */
export function toPartnerOrderRow(row: Fields): PartnerOrderRow {
  return { ...row, id: String(row.id) } as PartnerOrderRow;
}
