import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_CUSTOMER, HISTORY_CUSTOMER, LEGACY_CUSTOMER } from './seed';
import { startDemoService } from './server';

/**
 * `npm start`: the built app and the demo service on one loopback port.
 * Settings: PORT (default 8080), TWK_DEMO_TEST_MODE=1 (test routes), TWK_DEMO_JWT_SECRET (token
 * signing secret; random for each start when unset), TWK_DEMO_PASSWORD (password of the demo accounts).
 */
const port = Number(process.env.PORT ?? 8080);
// Text such as "abc" becomes NaN and ends the process with status 1. Port 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
const testMode = process.env.TWK_DEMO_TEST_MODE === '1';
/**
 * || rather than ?? makes an empty setting count as unset; the signing secret follows the same
 * rule.
 */
const demoPassword = process.env.TWK_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

const service = await startDemoService({
  port,
  host: '127.0.0.1',
  testMode,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  jwtSecret: process.env.TWK_DEMO_JWT_SECRET || randomBytes(32).toString('hex'),
  demoPassword,
}).catch((error: NodeJS.ErrnoException) => {
  // Usually a second start, or another program on the port: say what to do, not where it failed.
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is in use; set PORT to another port.`);
  process.exit(1);
});

/**
 * A password set from outside is not printed; only the default is shown.
 */
const passwordHint = process.env.TWK_DEMO_PASSWORD ? '(the TWK_DEMO_PASSWORD setting)' : demoPassword;
console.log(`Tarnwick shop: ${service.url}/`);
console.log('');
console.log('Demo accounts (sign in with phone or email and password):');
console.log(
  `  ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.phone}  password ${passwordHint}  (orders, addresses)`,
);
console.log(
  `  ${HISTORY_CUSTOMER.email} / ${HISTORY_CUSTOMER.phone}  password ${passwordHint}  (60 past orders)`,
);
console.log(
  `  ${LEGACY_CUSTOMER.email} / ${LEGACY_CUSTOMER.phone}  password ${passwordHint}  (code sign-in asks for this password)`,
);
console.log(
  'Sign-in codes are printed here when requested. Any other phone or email registers a new account.',
);
if (testMode) console.log('Test mode: /__test/ routes are on (loopback only).');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // once removes the handler after the first signal, so a second one ends the process at once if
  // closing hangs. finally exits even when closing fails.
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
