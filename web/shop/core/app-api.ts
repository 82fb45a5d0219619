import { createApiClient, type RequestOptions } from './api-client';
import { ServiceRoot } from './service-root';
import { sessionStore } from './session';

const client = createApiClient({
  baseUrl: ServiceRoot,
  getToken: () => sessionStore.getSnapshot().token,
  getSessionVersion: () => sessionStore.getSnapshot().generation,
  onUnauthorized: () => {
    sessionStore.logout().catch(() => {
      /* the store shows its own storage error */
    });
  },
});

/** The app-wide client, bound to the current session. */
export const AppApi = {
  get: (path: string, options?: RequestOptions) => client.get(path, options),
  post: (path: string, body: unknown, options?: RequestOptions) => client.post(path, body, options),
  put: (path: string, body: unknown, options?: RequestOptions) => client.put(path, body, options),
  del: (path: string, options?: RequestOptions) => client.del(path, options),
};

export type AppApiClient = typeof AppApi;

/** Percent-encodes an identifier as one path segment. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}
