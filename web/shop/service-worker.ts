/*
 * The service worker of the web build. It keeps the built files of one version on the device, so a
 * second visit opens without the network, and answers nothing else: service calls, the static legal
 * documents, other origins and anything but GET pass through untouched. A new version installs beside
 * the running one and takes over only once no page of the old one is open, at the next start, so a page
 * never mixes the files of two versions. The build replaces __SHELL_MANIFEST__ with the version's list.
 */

interface ShellManifest {
  /** Names this version's cache. */
  version: string;
  /** The host page, answered for every navigation to one of the app's routes. */
  page: string;
  /** SHA-256 of the host page this version was built with, in hexadecimal. */
  pageDigest: string;
  /** Every other built file, by path. */
  files: string[];
  /** The route patterns (`/p/:id`), matched without regard to case and with an optional trailing slash. */
  routes: string[];
}

declare const __SHELL_MANIFEST__: ShellManifest;

// The worker's own event types; the page's type library does not carry them.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = __SHELL_MANIFEST__;
const CACHE_PREFIX = 'twk.shop.shell:';
const cacheName = `${CACHE_PREFIX}${manifest.version}`;
const builtFiles = new Set(manifest.files);
/** Where the build puts the files whose names carry their content's hash. */
const HASHED_FILES = '/assets/';

function routeExpression(pattern: string): RegExp {
  const path = pattern
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${path}/?$`, 'i');
}
const routes = manifest.routes.map(routeExpression);

async function hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function install(): Promise<void> {
  const cache = await caches.open(cacheName);
  // The host page has no version in its name: one fetched after a newer deployment would point at
  // another version's files, so the install fails and the running version stays.
  const page = await fetch(manifest.page, { cache: 'no-cache' });
  if (!page.ok || (await hex(await page.clone().arrayBuffer())) !== manifest.pageDigest) {
    throw new Error('The host page is not the one this version was built with.');
  }
  await cache.addAll(manifest.files);
  await cache.put(manifest.page, page);
}

/**
 * Keeps this version's files and those of the version before it: a page of that version still open
 * when this one took over asks for its own files, and must get them, not another version's.
 */
async function dropOlderVersions(): Promise<void> {
  // Caches are listed in the order they were made, so the last other one is the version before.
  const others = (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName);
  await Promise.all(others.slice(0, -1).map((name) => caches.delete(name)));
}

async function fromDevice(path: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(path)) ?? fetch(request);
}

async function builtFile(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(install()));
worker.addEventListener('activate', (event) => event.waitUntil(dropOlderVersions()));
worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    if (routes.some((route) => route.test(url.pathname)))
      event.respondWith(fromDevice(manifest.page, request));
    return;
  }
  // Hashed files of any kept version; anything not kept comes from the network as it would without a worker.
  if (builtFiles.has(url.pathname) || url.pathname.startsWith(HASHED_FILES))
    event.respondWith(builtFile(request));
});
