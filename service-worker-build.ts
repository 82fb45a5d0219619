import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { ROUTES } from './web/shop/core/route-list.ts';

/** Where the built service worker is served; the page registers it from there. */
export const SERVICE_WORKER_FILE = 'sw.js';
const PAGE_FILE = 'index.html';

const sha256 = (content: string | Uint8Array) => createHash('sha256').update(content).digest('hex');

export interface ShellManifest {
  version: string;
  page: string;
  pageDigest: string;
  files: string[];
  routes: string[];
}

/** The list a service worker keeps for one build, from the build's files by name. */
export function shellManifest(files: Map<string, string | Uint8Array>): ShellManifest {
  const page = files.get(PAGE_FILE);
  if (page === undefined) throw new Error(`The build has no ${PAGE_FILE}`);
  const names = [...files.keys()].filter((name) => name !== PAGE_FILE && name !== SERVICE_WORKER_FILE).sort();
  const fingerprint = [PAGE_FILE, ...names].map((name) => `${name}:${sha256(files.get(name)!)}`).join('\n');
  return {
    version: sha256(fingerprint).slice(0, 16),
    page: `/${PAGE_FILE}`,
    pageDigest: sha256(page),
    files: names.map((name) => `/${name}`),
    routes: ROUTES.map((route) => route.pattern),
  };
}

/** The worker's code with this build's manifest in place of its placeholder. */
export function withManifest(code: string, manifest: ShellManifest): string {
  if (!code.includes('__SHELL_MANIFEST__')) throw new Error('The service worker has no manifest placeholder');
  return code.replaceAll('__SHELL_MANIFEST__', JSON.stringify(manifest));
}

/**
 * Builds web/shop/service-worker.ts as /sw.js, with the list of every file this build wrote. Files of
 * the public folder are left out: they carry no version and are not the app's code.
 */
export function serviceWorker(): Plugin {
  const source = fileURLToPath(new URL('./web/shop/service-worker.ts', import.meta.url));
  return {
    name: 'tarnwick-service-worker',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, fileName: SERVICE_WORKER_FILE });
    },
    generateBundle(_options, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk') throw new Error('The service worker was not built');
      if (worker.imports.length > 0) throw new Error('The service worker must not import other chunks');
      const files = new Map<string, string | Uint8Array>();
      for (const [name, file] of Object.entries(bundle)) {
        if (name === SERVICE_WORKER_FILE) continue;
        files.set(name, file.type === 'chunk' ? file.code : file.source);
      }
      worker.code = withManifest(worker.code, shellManifest(files));
    },
  };
}
