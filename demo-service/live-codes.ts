import { createHmac } from 'node:crypto';

/** A voucher's or pass's access code changes this often and is good for one window more. */
export const ACCESS_CODE_WINDOW_MS = 30_000;
/** A delivery code changes every minute and is good for one minute more. */
export const DELIVERY_CODE_WINDOW_MS = 60_000;
export const DELIVERY_CODE_PREFIX = 'v1.local-delivery:';

function mac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

function hexMac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase();
}

export interface LiveCode {
  code: string;
  expires_at: string;
}

/**
 * The access code of a voucher or pass at a moment of the service clock: the same within one 30-second
 * window, another in the next. It is short enough for staff to type, and signed: a merchant's scanner
 * tells a real one by computing it again for the rights it knows.
 */
export function accessCode(
  secret: string,
  kind: 'voucher' | 'entitlement',
  id: string,
  now: number,
): LiveCode {
  const window = Math.floor(now / ACCESS_CODE_WINDOW_MS);
  const digest = hexMac(secret, `${kind}.${id}.${window}`);
  return {
    code: `${kind === 'voucher' ? 'V' : 'P'}-${digest.slice(0, 4)}-${digest.slice(4, 8)}-${digest.slice(8, 12)}`,
    expires_at: new Date((window + 2) * ACCESS_CODE_WINDOW_MS).toISOString(),
  };
}

/** The code the customer shows the store's rider at the door. */
export function deliveryCode(secret: string, orderId: string, taskId: string, now: number): LiveCode {
  const window = Math.floor(now / DELIVERY_CODE_WINDOW_MS);
  const payload = Buffer.from(JSON.stringify({ o: orderId, t: taskId, w: window })).toString('base64url');
  return {
    code: `${DELIVERY_CODE_PREFIX}${payload}.${mac(secret, payload)}`,
    expires_at: new Date((window + 2) * DELIVERY_CODE_WINDOW_MS).toISOString(),
  };
}
