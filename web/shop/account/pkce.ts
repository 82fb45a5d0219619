import { type CryptoSource, deviceCrypto, randomBytes, sha256 } from '../platform/crypto';

/** The secret half stays on the device; the service and the provider only ever see the challenge. */
export interface PkcePair {
  verifier: string;
  challenge: string;
}

const VERIFIER_BYTES = 32;
/** 32 bytes in base64url without padding, the form of verifiers, challenges and attempt states. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The challenge of a verifier: its SHA-256 digest, method S256. */
export async function pkceChallenge(verifier: string, source: CryptoSource | undefined = deviceCrypto()) {
  return base64Url(await sha256(verifier, source));
}

export async function createPkcePair(source: CryptoSource | undefined = deviceCrypto()): Promise<PkcePair> {
  const verifier = base64Url(randomBytes(VERIFIER_BYTES, source));
  return { verifier, challenge: await pkceChallenge(verifier, source) };
}

/** An attempt's `state`, as the service must choose it: 43 characters of letters, digits, "-" and "_". */
export function isStateForm(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}

export const isVerifierForm = isStateForm;
