import type { PartnerOrder } from './records';

/** A group quote as issued: a placement must stand on exactly this request and price. */
export interface StoredPartnerQuote {
  user_id: string;
  /** The canonical text of the request it answered. */
  request: string;
  answer: Record<string, unknown>;
}

/** The quotes the service issued for local groups, and the orders placement made. */
export interface LocalOrderBook {
  quotes: Map<string, StoredPartnerQuote>;
  /** Newest last, with their owners; the seeded order history is not among them. */
  placed: { user_id: string; order: PartnerOrder }[];
}

export function emptyLocalOrderBook(): LocalOrderBook {
  return { quotes: new Map(), placed: [] };
}
