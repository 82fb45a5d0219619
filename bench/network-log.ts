import type { CDPSession } from '@playwright/test';
import { type NetworkEvent, type NetworkRequest, requestsFromEvents } from './network-requests';

const READS = new Set(['Fetch', 'XHR']);

/**
 * Keeps a page's Network events, and the text of each read of the service (small JSON) so a later
 * request can be traced to the response that named it. Attach before the page navigates.
 */
export function recordNetwork(cdp: CDPSession): { requests(): Promise<NetworkRequest[]> } {
  const events: NetworkEvent[] = [];
  const reads = new Set<string>();
  const bodies = new Map<string, string>();
  const pendingBodies: Promise<void>[] = [];
  cdp.on('Network.requestWillBeSent', (params) => {
    events.push({ method: 'Network.requestWillBeSent', params });
  });
  cdp.on('Network.responseReceived', (params) => {
    events.push({ method: 'Network.responseReceived', params });
    if (READS.has(params.type)) reads.add(params.requestId);
  });
  cdp.on('Network.loadingFinished', (params) => {
    events.push({ method: 'Network.loadingFinished', params });
    if (!reads.has(params.requestId)) return;
    pendingBodies.push(
      cdp.send('Network.getResponseBody', { requestId: params.requestId }).then(
        ({ body, base64Encoded }) => {
          bodies.set(params.requestId, base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body);
        },
        // A body the browser no longer holds only loses that request's tracing.
        () => {},
      ),
    );
  });
  cdp.on('Network.loadingFailed', (params) => {
    events.push({ method: 'Network.loadingFailed', params });
  });
  return {
    async requests() {
      await Promise.all(pendingBodies);
      return requestsFromEvents(events, bodies);
    },
  };
}
