import { type CryptoSource, deviceCrypto } from '../platform/crypto';

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/**
 * A random version-4 UUID text for request ids, idempotency keys and saved-request keys. Without a
 * cryptographic UUID source the same template is filled digit by digit from `Math.random`.
 */
export function newUuid(source: CryptoSource | undefined = deviceCrypto()): string {
  if (source?.randomUUID) return source.randomUUID().toLowerCase();
  return TEMPLATE.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}
