import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ServiceClock } from './clock';
import type { Account } from './records';
import type { DemoState } from './state';

/** What every handler of the demo service can reach. */
export interface DemoRuntime {
  /** Within a request, the state that was current when it began; a reset does not change it. */
  readonly state: DemoState;
  clock: ServiceClock;
  testMode: boolean;
  jwtSecret: string;
  demoPassword: string;
  log: (line: string) => void;
  /** Gives the requests that begin after it a fresh seed. */
  reset(): void;
}

export interface DemoEnv {
  Bindings: Partial<HttpBindings>;
  Variables: {
    requestId: string;
    /** The signed-in account of a request with a valid bearer token. */
    account: Account | null;
    /** When the presented token was issued (seconds since the epoch). */
    tokenIssuedAt: number | null;
  };
}

export type DemoContext = Context<DemoEnv>;

/** A refusal answered with the service's error body. */
export class ServiceError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string, requestId: string) {
  return { error: { code, message, request_id: requestId } };
}

export function refuse(status: ContentfulStatusCode, code: string, message: string): never {
  throw new ServiceError(status, code, message);
}

export function requireAccount(c: DemoContext): Account {
  const account = c.get('account');
  if (!account) refuse(401, 'unauthorized', 'Sign in to continue.');
  return account;
}

/** The request's JSON body as an object; anything else is a 400. */
export async function jsonObject(c: DemoContext): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    const text = await c.req.text();
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    refuse(400, 'invalid_json', 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    refuse(400, 'invalid_body', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** `limit` (default and cap given) and `offset` of a list read. */
export function paging(
  c: DemoContext,
  defaultLimit: number,
  maxLimit: number,
): { limit: number; offset: number } {
  const limitText = c.req.query('limit');
  const offsetText = c.req.query('offset');
  const limit = limitText === undefined ? defaultLimit : Number(limitText);
  const offset = offsetText === undefined ? 0 : Number(offsetText);
  if (!Number.isInteger(limit) || limit < 1)
    refuse(400, 'invalid_limit', 'limit must be a positive whole number.');
  if (!Number.isInteger(offset) || offset < 0)
    refuse(400, 'invalid_offset', 'offset must be a whole number.');
  return { limit: Math.min(limit, maxLimit), offset };
}
