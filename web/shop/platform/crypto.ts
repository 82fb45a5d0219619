/** The device's cryptographic source, or the parts of it that exist. */
export type CryptoSource = Partial<Pick<Crypto, 'randomUUID' | 'getRandomValues' | 'subtle'>>;

/**
 * Runs again on each call that omits `source`, since default arguments are evaluated then.
 */
export function deviceCrypto(): CryptoSource | undefined {
  return typeof globalThis.crypto === 'undefined' ? undefined : globalThis.crypto;
}

/**
 * Throws rather than fall back to a weaker generator; a `length` above 65,536 also fails, the
 * limit of one `getRandomValues` call.
 */
export function randomBytes(length: number, source = deviceCrypto()): Uint8Array {
  if (!source?.getRandomValues) throw new Error('Secure random numbers are unavailable on this device.');
  return source.getRandomValues(new Uint8Array(length));
}

/**
 * Text is hashed as its UTF-8 bytes. A missing `subtle` rejects the promise instead of throwing at
 * the call.
 */
export async function sha256(data: string | Uint8Array, source = deviceCrypto()): Promise<Uint8Array> {
  if (!source?.subtle) throw new Error('Secure hashing is unavailable on this device.');
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return new Uint8Array(await source.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}
