import type { MovingLocalDelivery } from './local-delivery';
import type { LocalOrderBook } from './local-order-book';
import type { Account, Address, CartItem, Currency, PartnerOrder, RetailOrder } from './records';
import type { Catalogue } from './seed-catalogue';
import type { LocalCatalogue } from './seed-local';
import type { LocalRights } from './seed-vouchers';

export interface Cart {
  id: string;
  /** Bumped on every change; the revision text is derived from it and the items. */
  counter: number;
  revision: string;
  items: CartItem[];
}

export interface StoredQuote {
  quote_id: string;
  user_id: string;
  cart_id: string;
  cart_revision: string;
  group_revision: string;
  currency: Currency;
  item_ids: string[];
  region_id: string;
  address_id: string;
  expires_at: number;
  answer: Record<string, unknown>;
}

export interface Challenge {
  id: string;
  kind: 'phone' | 'email' | 'bind';
  /** The phone number or e-mail address the code went to. */
  to: string;
  channel: string;
  codeHash: string;
  expiresAt: number;
  failedAttempts: number;
  /** The code has been accepted and the challenge waits for the legacy password. */
  codeAccepted: boolean;
  used: boolean;
  /** For phone binding: the signed-in account asking. */
  userId?: string;
}

/** One Google or Apple sign-in attempt, keyed by the state the service chose for it. */
export interface OAuthAttempt {
  state: string;
  flow: 'google-web' | 'google-native' | 'apple-native' | 'apple-browser';
  /** The client's S256 challenge; the finish must bring the verifier that hashes to it. */
  challenge: string;
  /** The web redirect address, or "android" for Apple in an Android browser tab. */
  redirectUri: string | null;
  platform: string | null;
  /** Service clock. */
  createdAt: number;
  /** What the provider hands back once the customer has agreed (given by the test routes). */
  consent: { userId: string; code: string; idToken: string } | null;
  /** What Apple's form post told the service for a browser attempt. */
  appleAnswer: 'authorized' | 'cancelled' | null;
  finished: boolean;
}

export interface SentCode {
  to: string;
  channel: string;
  code: string;
  challenge_id: string;
  sent_at: string;
}

export interface IdempotentAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

/** The delivery of one seeded order that moves along the service clock. */
export interface MovingShipment {
  userId: string;
  orderId: string;
  from: { latitude: number; longitude: number };
  to: { latitude: number; longitude: number };
  /** Service clock and clock advance when the delivery began (the seed). */
  startedAt: number;
  startedAdvance: number;
}

/** The open e-mail verification code of one account. */
export interface EmailCode {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  failedAttempts: number;
}

/** A customer's request to delete the account, moved along the service clock from `submittedAt`. */
export interface DeletionRecord {
  id: string;
  submittedAt: number;
  cancelledAt: number | null;
  addresses_erased_at: string | null;
  addresses_erased_count: number | null;
  profile_erased_at: string | null;
  apple_revocation_started_at: string | null;
}

export interface DemoState {
  seededAt: number;
  catalogue: Catalogue;
  local: LocalCatalogue;
  accounts: Account[];
  addresses: Map<string, Address[]>;
  carts: Map<string, Cart>;
  quotes: Map<string, StoredQuote>;
  orders: Map<string, RetailOrder[]>;
  partnerOrders: Map<string, PartnerOrder[]>;
  /** What local orders are priced and placed against, and what placement has taken. */
  localOrders: LocalOrderBook;
  challenges: Map<string, Challenge>;
  outbox: SentCode[];
  /** Open e-mail verification codes per user id. */
  emailCodes: Map<string, EmailCode>;
  /** The latest deletion request per user id. */
  deletionRequests: Map<string, DeletionRecord>;
  oauthAttempts: Map<string, OAuthAttempt>;
  /** Times of recent attempts per throttle key, for the sign-in limits. */
  attempts: Map<string, number[]>;
  idempotency: Map<string, IdempotentAnswer>;
  moving: MovingShipment | null;
  /** Vouchers and passes per user id. */
  localRights: Map<string, LocalRights>;
  localDelivery: MovingLocalDelivery | null;
}
