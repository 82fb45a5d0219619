/*
 * Runs the demo service inside the test process: requests go straight to the Hono app, so no port
 * is opened. One call builds a service with its own clock and returns helpers bound to it, which
 * lets each test start from a separate service. A request passes through the call helper, which
 * adds headers, prefix and a pretended socket address, then turns the response into a plain
 * status, headers and body. Signing in uses the same helper and yields the token that later calls
 * pass back.
 */
import type { HttpBindings } from '@hono/node-server';
import { API_PREFIX, createDemoApp, type DemoAppOptions } from './app';
import { createServiceClock } from './clock';
import { DEMO_CUSTOMER } from './seed';

export const TEST_JWT_SECRET = 'demo-service-test-secret';
export const TEST_PASSWORD = 'test-password';

/** Makes the request look as if it came over a socket from `remoteAddress`. */
export function fromAddress(remoteAddress: string): Partial<HttpBindings> {
  // Just the remote address is filled in, hence the cast; code that reads any other part of the
  // incoming request finds undefined.
  return { incoming: { socket: { remoteAddress } } } as unknown as Partial<HttpBindings>;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  key?: string;
  from?: string;
}

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field.
  body: any;
}

/** A demo service in memory, called through `app.request`, for the service's own tests. */
export function demoUnderTest(options: Partial<DemoAppOptions> = {}) {
  const clock = createServiceClock();
  const demo = createDemoApp({
    testMode: true,
    jwtSecret: TEST_JWT_SECRET,
    demoPassword: TEST_PASSWORD,
    log: () => {},
    clock,
    ...options,
  });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.key) headers['Idempotency-Key'] = options.key;
    // Test routes and full public paths go out as written; any other path, such as `/cart`, gets
    // the API prefix.
    const url = path.startsWith('/__test') || path.startsWith('/public/') ? path : `${API_PREFIX}${path}`;
    const response = await demo.app.request(
      url,
      { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) },
      fromAddress(options.from ?? '127.0.0.1'),
    );
    const text = await response.text();
    // An empty body becomes null and JSON is parsed. Text that fails to parse is kept as a string,
    // which is how tests recognise a malformed answer.
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: response.status, headers: response.headers, body };
  }

  async function signIn(identifier: string = DEMO_CUSTOMER.email): Promise<string> {
    const answer = await call('POST', '/consumer/login', { body: { identifier, password: TEST_PASSWORD } });
    // Failing here stops a test at the sign-in instead of letting it go on with an undefined
    // token.
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
    return answer.body.token;
  }

  return { ...demo, clock, call, signIn };
}

export type DemoUnderTest = ReturnType<typeof demoUnderTest>;
