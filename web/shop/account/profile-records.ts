import { boolean, type Infer, id, listOf, optional, shape, text } from '../core/answer-checks';
import { ApiError } from '../core/api-error';
import type { MessageKey } from '../messages/catalogue';

const phoneVerificationShape = shape({ available: boolean, verified_at: optional(text) });
const emailVerificationShape = shape({
  available: boolean,
  verified_at: optional(text),
  send_available: optional(boolean),
});

/** Whether the account's phone and e-mail address exist and when each was verified. */
export const verificationStateShape = shape({
  phone: phoneVerificationShape,
  email: emailVerificationShape,
});
export type VerificationState = Infer<typeof verificationStateShape>;
export type EmailVerification = Infer<typeof emailVerificationShape>;

/** A contact counts as verified once the service names when; an empty time means not yet. */
export const isVerified = (contact: { verified_at?: string | null }) => Boolean(contact.verified_at);

/** The status line of one contact. */
export function contactStatusKey(contact: { available: boolean; verified_at?: string | null }): MessageKey {
  if (!contact.available) return 'verify.missing';
  return isVerified(contact) ? 'verify.success' : 'me.unverified';
}

export const linkedGoogleShape = shape({ id, disconnected_at: optional(text) });
export type LinkedGoogle = Infer<typeof linkedGoogleShape>;

/** The sign-in settings: the local password, the backup login and the linked providers. */
export const loginSecurityStateShape = shape({
  password_set: boolean,
  backup_login: optional(text),
  identities: listOf(linkedGoogleShape),
  apple_linked: boolean,
});
export type LoginSecurityState = Infer<typeof loginSecurityStateShape>;

export const isDisconnected = (identity: LinkedGoogle) => Boolean(identity.disconnected_at);

/** The service's word on an Apple-linked sign-in. */
export const appleCheckShape = shape({ status: optional(text), reauthenticate: boolean });
export type AppleCheck = Infer<typeof appleCheckShape>;

export const BACKUP_PASSWORD_MIN_CHARACTERS = 12;
export const BACKUP_PASSWORD_MAX_BYTES = 72;
/** The new-password and repeat boxes take at most this many characters, the current-password box 1024. */
export const NEW_PASSWORD_MAX_LENGTH = 72;
export const CURRENT_PASSWORD_MAX_LENGTH = 1024;

/**
 * A first backup password: at least 12 characters counted as code points, at most 72 bytes of UTF-8
 * (what the service's hash takes), not only blanks, and typed the same twice.
 */
export function meetsBackupPasswordRule(password: string, repeat: string): boolean {
  return (
    [...password].length >= BACKUP_PASSWORD_MIN_CHARACTERS &&
    new TextEncoder().encode(password).length <= BACKUP_PASSWORD_MAX_BYTES &&
    password.trim() !== '' &&
    password === repeat
  );
}

/** What a failed e-mail send or confirm tells the customer, most specific first. */
export function verificationFailureKey(failure: unknown): MessageKey {
  const { status, code } = failureParts(failure);
  if (code === 'verification_send_unavailable') return 'verify.sendUnconfirmed';
  if (status === 503) return 'verify.notConfigured';
  if (status === 429) return 'verify.throttled';
  if (status === 422) return 'verify.invalid';
  return 'verify.failed';
}

/** What a failed change of the sign-in settings tells the customer. */
export function securityFailureKey(failure: unknown): MessageKey {
  const { status, code } = failureParts(failure);
  if (code === 'security_reauthenticate') return 'security.reauth';
  if (code === 'backup_login_required') return 'security.needBackup';
  if (status === 429) return 'security.throttled';
  return 'security.unknown';
}

function failureParts(failure: unknown): { status?: number; code?: string } {
  return failure instanceof ApiError ? failure : {};
}
