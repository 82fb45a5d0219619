/**
 * Checks an untrusted start answer and narrows it to a typed challenge; every refusal throws this
 * one message, which callers can compare against.
 */
export const INVALID_OTP_CHALLENGE = 'Invalid OTP challenge';

/** A code the service has agreed to send, as the start endpoints answer it (times in seconds). */
export interface OtpChallenge {
  challenge_id: string;
  status: 'PENDING';
  expires_in: number;
  retry_after: number;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function parseOtpChallenge(value: unknown): OtpChallenge {
  // `typeof` also gives "object" for null and for arrays, so both are excluded by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(INVALID_OTP_CHALLENGE);
  const { challenge_id, status, expires_in, retry_after } = value as Record<string, unknown>;
  if (
    typeof challenge_id !== 'string' ||
    challenge_id === '' ||
    status !== 'PENDING' ||
    !isFiniteNumber(expires_in) ||
    expires_in <= 0 ||
    !isFiniteNumber(retry_after) ||
    retry_after < 0
  ) {
    throw new Error(INVALID_OTP_CHALLENGE);
  }
  // Builds a new object, so additional members of the answer are dropped.
  return { challenge_id, status, expires_in, retry_after };
}
