import { createServer } from 'vite';
import { DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO_CUSTOMER } from './seed';
import { startDemoService } from './server';

/**
 * `npm run dev`: the demo service (API only) on DEMO_PORT, default 8787, and Vite's dev server with
 * hot reload, which forwards `/public/api` (see vite.config.ts), the demo pictures and Apple's form post to it.
 */
const demoPort = Number(process.env.DEMO_PORT ?? 8787);
process.env.TWK_API_BASE_URL = '/public';

const service = await startDemoService({
  port: demoPort,
  host: '127.0.0.1',
  testMode: process.env.TWK_DEMO_TEST_MODE === '1',
  distDir: null,
  jwtSecret: process.env.TWK_DEMO_JWT_SECRET || undefined,
  demoPassword: process.env.TWK_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
});

// vite.config.ts reads DEMO_PORT for its proxy; with DEMO_PORT=0 the service took a free port.
process.env.DEMO_PORT = new URL(service.url).port;
const vite = await createServer({
  server: {
    host: '127.0.0.1',
    proxy: {
      '/public/demo-images': service.url,
      // Apple's form post lands on the service's side of the callback address; the page itself is the app's.
      '/oauth/callback': {
        target: service.url,
        bypass: (request) => (request.method === 'POST' ? undefined : request.url),
      },
    },
  },
});
await vite.listen();
vite.printUrls();
console.log(`Demo service: ${service.url} (demo account ${DEMO_CUSTOMER.email}; codes are printed here)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    Promise.allSettled([vite.close(), service.close()]).finally(() => process.exit(0));
  });
}
