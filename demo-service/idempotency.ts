import type { MiddlewareHandler } from 'hono';
import type { DemoEnv, DemoRuntime } from './http';
import { ServiceError } from './http';

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_KEY_LENGTH = 128;

/** JSON with object members in a fixed order, so the same body always has the same text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonicalJson(field)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function requestFingerprint(method: string, path: string, bodyText: string): string {
  let body = bodyText;
  try {
    body = bodyText === '' ? '' : canonicalJson(JSON.parse(bodyText));
  } catch {
    // A body that is not JSON is compared as it was sent.
  }
  return `${method} ${path}\n${body}`;
}

/** A replayed answer that reports whether it is a repeat says so. */
function markReplayed(body: string): string {
  try {
    const value: unknown = JSON.parse(body);
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'replayed' in value) {
      return JSON.stringify({ ...value, replayed: true });
    }
  } catch {
    // Not JSON: replayed as it stands.
  }
  return body;
}

/**
 * Honours `Idempotency-Key` on changing requests, per account: the first answer (anything but a
 * server error) is kept; the same key with the same method, path and body gets that answer again
 * without running the change a second time; the same key with anything else is refused.
 */
export function idempotency(runtime: DemoRuntime, apiPrefix: string): MiddlewareHandler<DemoEnv> {
  const inFlight = new Set<string>();
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    if (!key || !CHANGING_METHODS.has(c.req.method)) return next();
    if (key.length > MAX_KEY_LENGTH) {
      throw new ServiceError(
        400,
        'idempotency_key_invalid',
        `Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters.`,
      );
    }
    const scope = c.get('account')?.user_id ?? 'anonymous';
    const storeKey = `${scope}\n${key}`;
    const path = c.req.path.slice(apiPrefix.length);
    const fingerprint = requestFingerprint(c.req.method, path, await c.req.text());
    const store = runtime.state.idempotency;
    const earlier = store.get(storeKey);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        throw new ServiceError(
          422,
          'idempotency_key_reused',
          'This Idempotency-Key was already used for a different request.',
        );
      }
      return new Response(markReplayed(earlier.body), {
        status: earlier.status,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Idempotent-Replayed': 'true' },
      });
    }
    if (inFlight.has(storeKey)) {
      throw new ServiceError(
        409,
        'idempotency_request_in_progress',
        'The first request with this key is still running.',
      );
    }
    inFlight.add(storeKey);
    try {
      await next();
      // Server errors are not remembered: the same request may be tried again for real.
      if (c.res.status < 500) {
        store.set(storeKey, { fingerprint, status: c.res.status, body: await c.res.clone().text() });
      }
    } finally {
      inFlight.delete(storeKey);
    }
  };
}
