import { isRecord } from '../core/answer-checks';
import { PENDING_SIGN_IN_KEYS } from '../core/token-storage';
import type { KeyValueStorage } from '../platform/storage';
import { isStateForm, isVerifierForm } from './pkce';

export const [GOOGLE_PENDING_KEY, APPLE_PENDING_KEY] = PENDING_SIGN_IN_KEYS;

/** How long a page that left for the provider may take to come back. */
export const PENDING_LIFETIME_MS = 600_000;

/** What a web attempt keeps in the tab while the page is at the provider. */
export interface PendingSignIn {
  state: string;
  verifier: string;
  /** The return path, already sanitised; sanitised again when used. */
  from: string;
  /** When the attempt was stored, in milliseconds since the epoch on this device's clock. */
  created: number;
}

export interface PendingGoogleSignIn extends PendingSignIn {
  /** The redirect address given to the service. */
  redirect: string;
}

export function writePending(tab: KeyValueStorage, key: string, record: PendingSignIn | PendingGoogleSignIn) {
  tab.set(key, JSON.stringify(record));
}

/**
 * Reads a pending record and removes it in the same step, so a reload or a second visit of the callback
 * finds nothing. A value that does not parse counts as missing.
 */
export function takePending(tab: KeyValueStorage, key: string): Record<string, unknown> | null {
  const raw = tab.get(key);
  tab.remove(key);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Whether a taken record may finish an attempt now: its secrets have their form and it is 0 to 10 minutes old. */
export function isUsablePending(
  record: Record<string, unknown> | null,
  now: number,
): record is Record<string, unknown> & { state: string; verifier: string; created: number } {
  if (!record || !isStateForm(record.state) || !isVerifierForm(record.verifier)) return false;
  const { created } = record;
  if (typeof created !== 'number' || !Number.isFinite(created)) return false;
  const age = now - created;
  return age >= 0 && age <= PENDING_LIFETIME_MS;
}
