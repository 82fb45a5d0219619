import type { TrustedTypesWindow } from 'trusted-types/lib';
import { isNativePlatform } from './native';

/** Where the web build serves its service worker (the scope is the whole app). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Installs the web build's service worker, which keeps this version's built files on the device for
 * the next start. The phone shell serves the files from the device itself, so it gets none. The page
 * enforces Trusted Types, so the worker's address passes a policy that takes that one address only.
 * Without a worker the app works the same, only from the network: a refusal is left at that.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  const trustedTypes = (window as unknown as Partial<TrustedTypesWindow>).trustedTypes;
  let url: string = SERVICE_WORKER_URL;
  if (trustedTypes) {
    const policy = trustedTypes.createPolicy('service-worker', {
      createScriptURL: (candidate: string) => {
        if (candidate !== SERVICE_WORKER_URL) throw new TypeError('Not the app’s service worker');
        return candidate;
      },
    });
    url = policy.createScriptURL(SERVICE_WORKER_URL) as unknown as string;
  }
  navigator.serviceWorker.register(url, { scope: '/' }).catch(() => {});
}
