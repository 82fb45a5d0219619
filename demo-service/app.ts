/*
 * Assembles the demo service as one Hono app: a chain of middleware, the API routes, the demo
 * pictures and, if asked for, the built web app. A request is first tied to the current state and
 * given an id; API requests then pass the log and injected faults, the bearer token check and the
 * idempotency layer before reaching a route. Hono runs handlers in the order they are registered,
 * so the order of the calls below is part of the behaviour. The routes share one `runtime`, whose
 * state can be swapped by a reset while requests are still running.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { type Context, Hono } from 'hono';
import { accountById } from './accounts';
import { addressRoutes } from './address-routes';
import { cartRoutes } from './cart-routes';
import { catalogueRoutes } from './catalogue-routes';
import { createServiceClock, type ServiceClock } from './clock';
import { deletionRoutes } from './deletion-routes';
import { DEMO_IMAGE_PREFIX, demoImage } from './demo-images';
import { createFaultBoard, type FaultBoard } from './faults';
import type { DemoEnv, DemoRuntime } from './http';
import { errorBody, ServiceError } from './http';
import { idempotency } from './idempotency';
import { localOrderDetailRoutes } from './local-order-detail-routes';
import { localOrderRoutes } from './local-order-routes';
import { localRoutes } from './local-routes';
import { notificationRoutes } from './notification-routes';
import { appleFormPostRoutes, oauthRoutes } from './oauth-routes';
import { orderRoutes } from './order-routes';
import { paymentRoutes } from './payment-routes';
import { profileRoutes } from './profile-routes';
import { refundRoutes } from './refund-routes';
import { createRequestLog, loggedBody, type RequestLog } from './request-log';
import { createSeedState } from './seed';
import { signInRoutes } from './sign-in-routes';
import type { DemoState } from './state';
import { fileResponse, findBuiltFile } from './static-files';
import { testRoutes } from './test-routes';
import { readToken } from './tokens';
import { voucherRoutes } from './voucher-routes';
import { weightRoutes } from './weight-routes';

export const API_PREFIX = '/public/api/v1';

/** The password of the seeded demo accounts unless the `TWK_DEMO_PASSWORD` setting gives another. */
export const DEFAULT_DEMO_PASSWORD = 'tarnwick-demo';

/** A malformed answer: cut-off JSON. */
const MALFORMED_BODY = '{"items": [{"id": ';

export interface DemoAppOptions {
  /**
   * Turns on the request log, the injected faults and the `/__test` routes; without it no fault is
   * ever looked up.
   */
  testMode?: boolean;
  /** Serve the built app from here, answering unknown non-API paths with its index.html. */
  distDir?: string | null;
  jwtSecret: string;
  demoPassword?: string;
  log?: (line: string) => void;
  clock?: ServiceClock;
  /** How a fault's `delayMs` passes: a real timer unless a test holds it. */
  wait?: (ms: number) => Promise<void>;
}

export interface DemoApp {
  app: Hono<DemoEnv>;
  runtime: DemoRuntime;
  faults: FaultBoard;
  requests: RequestLog;
}

/**
 * Cuts the connection of this request without an answer. The answer's head goes out before the cut: a
 * browser silently resends a POST whose connection dies before any answer arrives, and the customer
 * would never see the fault.
 */
function cutConnection(c: Context<DemoEnv>) {
  const outgoing = c.env?.outgoing;
  if (outgoing && !outgoing.headersSent) {
    // Promises 4096 bytes but sends two, so the client sees a reply that breaks off rather than a
    // complete one.
    outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4096' });
    outgoing.write('{"');
    // The short delay lets the head and first bytes leave before the socket is destroyed.
    setTimeout(() => c.env?.incoming?.socket?.destroy(), 50);
  } else {
    c.env?.incoming?.socket?.destroy();
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export function createDemoApp(options: DemoAppOptions): DemoApp {
  const clock = options.clock ?? createServiceClock();
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Reads the clock at each call, so a reset after the clock was advanced seeds for the advanced
  // time, not for the start of the service.
  const seed = () => createSeedState({ now: clock.now(), advancedMs: clock.advancedMs(), demoPassword });
  const wait = options.wait ?? sleep;
  // Each request works on the state that was current when it began, whatever it waits for: after a
  // reset, what a request begun before it still changes lands in the state the reset replaced.
  const requestState = new AsyncLocalStorage<DemoState>();
  let current = seed();
  const runtime: DemoRuntime = {
    // A getter, because the routes are built once with this object: code must read `runtime.state`
    // when it needs it, since a kept copy would miss later resets. Outside a request it gives the
    // newest state.
    get state() {
      return requestState.getStore() ?? current;
    },
    clock,
    testMode: options.testMode === true,
    jwtSecret: options.jwtSecret,
    demoPassword,
    log: options.log ?? ((line) => console.log(line)),
    reset() {
      current = seed();
    },
  };
  const faults = createFaultBoard();
  const requests = createRequestLog();
  const app = new Hono<DemoEnv>();

  // A `ServiceError` carries its own code, status and headers to the client. Anything else is
  // logged with its stack and answered with a general 500.
  app.onError((error, c) => {
    const requestId = c.get('requestId') ?? randomUUID();
    if (error instanceof ServiceError) {
      return c.json(errorBody(error.code, error.message, requestId), error.status, error.headers);
    }
    runtime.log(
      `[demo] ${c.req.method} ${c.req.path} failed: ${error instanceof Error ? error.stack : error}`,
    );
    return c.json(errorBody('internal_error', 'The demo service failed.', requestId), 500);
  });

  // Must stay the first middleware, so that the account lookup and the routes read the same state.
  // A request that itself triggers a reset also goes on seeing the old one.
  app.use('*', (_, next) => requestState.run(current, next));

  app.use('*', async (c, next) => {
    c.set('requestId', `req_${randomUUID()}`);
    // Null means not signed in; the token check below replaces it only for a valid session.
    c.set('account', null);
    c.set('tokenIssuedAt', null);
    await next();
    c.header('X-Request-Id', c.get('requestId'));
  });

  // The log entry is written before any fault acts, so dropped requests are recorded too. Paths
  // are kept without the prefix: `/public/api/v1/orders` becomes `/orders`.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    if (runtime.testMode) {
      requests.add({
        at: new Date(clock.now()).toISOString(),
        method: c.req.method,
        path: c.req.path.slice(API_PREFIX.length),
        query: new URL(c.req.url).search,
        idempotency_key: c.req.header('Idempotency-Key') ?? null,
        x_reason: c.req.header('X-Reason') ?? null,
        x_request_id: c.req.header('X-Request-Id') ?? null,
        authorization: c.req.header('Authorization') !== undefined,
        ...(c.req.method === 'GET' || c.req.method === 'HEAD'
          ? { body: null, body_text: null }
          : loggedBody(await c.req.text())),
      });
    }
    const fault = runtime.testMode ? faults.take(c.req.method, c.req.path.slice(API_PREFIX.length)) : null;
    if (fault?.delayMs) await wait(fault.delayMs);
    // Malformed output wins over a given body. A fault with only status 503 yields the code
    // `http_503`; the cast to 200 merely satisfies the types.
    const answer = () => {
      if (fault?.malformed) {
        return c.body(MALFORMED_BODY, (fault.status ?? 200) as 200, { 'Content-Type': 'application/json' });
      }
      const status = (fault?.status ?? 200) as 200;
      return c.json(
        fault?.body ?? errorBody(`http_${status}`, 'Injected failure.', c.get('requestId')),
        status,
      );
    };
    // A fault that only delays or drops supplies no answer of its own, so a pure delay ends in the
    // route's normal reply.
    const answers = fault && (fault.malformed || fault.status !== undefined || fault.body !== undefined);
    if (fault?.dropBeforeCommit) {
      cutConnection(c);
      c.res = c.body(null);
      // Tells the Node adapter to write nothing more, as the reply was handled on the raw socket.
      // Returning without `next()` means that no route runs.
      c.res = RESPONSE_ALREADY_SENT;
      return c.res;
    }
    // Answered before the token check, the idempotency layer and the routes, so nothing is
    // changed.
    if (answers && !fault.afterCommit) return answer();
    await next();
    if (answers) {
      // The change is made and its answer kept under the key; the customer is told something else.
      c.res = undefined;
      c.res = answer();
    }
    if (fault?.dropAfterCommit) {
      cutConnection(c);
      c.res = RESPONSE_ALREADY_SENT;
    }
  });

  app.use(`${API_PREFIX}/*`, async (c, next) => {
    // A missing or outdated token is not refused here: the request goes on without an account.
    // With `session_epoch` at 4, a token whose `sev` is 3 no longer signs anyone in.
    const header = c.req.header('Authorization');
    if (header?.startsWith('Bearer ')) {
      const claims = await readToken(header.slice(7), runtime.jwtSecret);
      const account = claims ? accountById(runtime.state, claims.uid, claims.oid) : undefined;
      // A change of the sign-in settings ends every session issued before it.
      if (account && claims?.sev === account.session_epoch) {
        c.set('account', account);
        c.set('tokenIssuedAt', claims?.iat ?? null);
      }
    }
    return next();
  });

  // Sits after the token check, so the account is already set, and before the routes, so it wraps
  // them.
  app.use(`${API_PREFIX}/*`, idempotency(runtime, API_PREFIX));

  // Where two groups match the same path, the earlier one gets the request first; check for
  // overlaps before reordering.
  for (const routes of [
    notificationRoutes(runtime),
    catalogueRoutes(runtime),
    signInRoutes(runtime),
    profileRoutes(runtime),
    deletionRoutes(runtime),
    oauthRoutes(runtime),
    cartRoutes(runtime),
    addressRoutes(runtime),
    localOrderRoutes(runtime),
    orderRoutes(runtime),
    localOrderDetailRoutes(runtime),
    voucherRoutes(runtime),
    refundRoutes(runtime),
    localRoutes(runtime),
    weightRoutes(runtime),
    paymentRoutes(runtime),
  ]) {
    app.route(API_PREFIX, routes);
  }
  // Has to follow the routes. It also keeps unknown API paths from falling through to the web
  // app's `index.html`.
  app.all(`${API_PREFIX}/*`, (c) =>
    c.json(errorBody('not_found', 'No such API path.', c.get('requestId')), 404),
  );
  // Mounted at the root, so its paths outside `API_PREFIX` skip the log, faults, token check and
  // idempotency layer.
  app.route('/', appleFormPostRoutes(runtime));

  app.get(`${DEMO_IMAGE_PREFIX}:file`, (c) => {
    const file = c.req.param('file');
    // `hero.svg` is looked up as `hero`; a name without the ending is a 404.
    const svg = file.endsWith('.svg') ? demoImage(file.slice(0, -4)) : undefined;
    if (!svg) return c.json(errorBody('not_found', 'No such picture.', c.get('requestId')), 404);
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    });
  });

  if (runtime.testMode) {
    app.route('/__test', testRoutes(runtime, faults, requests));
  }
  // Outside test mode this answers all `/__test/` paths, which would otherwise get the app's page.
  app.all('/__test/*', (c) => c.json(errorBody('not_found', 'Not found.', c.get('requestId')), 404));

  const distDir = options.distDir;
  if (distDir) {
    app.get('*', async (c) => {
      const file = await findBuiltFile(distDir, c.req.path);
      if (file) return fileResponse(distDir, file, c.req.method, c.req.header('Accept-Encoding'));
      // A missing script must not receive `index.html` with status 200, so only other unknown
      // paths, such as the app's own page addresses, get that page.
      if (c.req.path.startsWith('/assets/'))
        return c.json(errorBody('not_found', 'Not found.', c.get('requestId')), 404);
      const index = await findBuiltFile(distDir, '/index.html');
      if (!index) return c.text('The app has not been built: run npm run build.', 503);
      return fileResponse(distDir, index, c.req.method, c.req.header('Accept-Encoding'));
    });
  }
  // Catches what is left, including non-GET requests and every unmatched path when no `distDir` is
  // set.
  app.all('*', (c) => c.json(errorBody('not_found', 'Not found.', c.get('requestId')), 404));

  return { app, runtime, faults, requests };
}
