import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createDemoApp } from './app';

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  testMode?: boolean;
  /** Serve the built app from here, with history fallback to its index.html. */
  distDir?: string | null;
  /** Signing secret of the issued tokens; a random one when not given. */
  jwtSecret?: string;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  log?: (line: string) => void;
}

export interface RunningDemoService {
  url: string;
  close(): Promise<void>;
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<RunningDemoService> {
  const host = options.host ?? '127.0.0.1';
  const { app } = createDemoApp({
    testMode: options.testMode,
    distDir: options.distDir ?? null,
    jwtSecret: options.jwtSecret ?? randomBytes(32).toString('hex'),
    demoPassword: options.demoPassword,
    log: options.log,
  });
  const server = await new Promise<ReturnType<typeof serve>>((ready, fail) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () =>
      ready(started),
    );
    started.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
