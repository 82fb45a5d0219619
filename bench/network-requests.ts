// The fields of Chromium's DevTools Network events that the bench reads. Times are the browser's
// monotonic clock in seconds (`timestamp`, `requestTime`) or milliseconds after `requestTime` (the rest).

export interface StackTrace {
  callFrames: { url: string }[];
  parent?: StackTrace;
}

export interface Initiator {
  type: string;
  url?: string;
  stack?: StackTrace;
}

export interface RequestWillBeSent {
  requestId: string;
  timestamp: number;
  type?: string;
  request: { url: string; method: string; postData?: string };
  initiator: Initiator;
}

export interface ResourceTiming {
  requestTime: number;
  dnsStart: number;
  connectStart: number;
  connectEnd: number;
  sendStart: number;
}

export interface ResponseReceived {
  requestId: string;
  type: string;
  response: { connectionId: number; connectionReused: boolean; timing?: ResourceTiming };
}

export interface LoadingFinished {
  requestId: string;
  timestamp: number;
  encodedDataLength: number;
}

export interface LoadingFailed {
  requestId: string;
  timestamp: number;
}

export type NetworkEvent =
  | { method: 'Network.requestWillBeSent'; params: RequestWillBeSent }
  | { method: 'Network.responseReceived'; params: ResponseReceived }
  | { method: 'Network.loadingFinished'; params: LoadingFinished }
  | { method: 'Network.loadingFailed'; params: LoadingFailed };

/** One request of a page load, its times in milliseconds of the browser's clock. */
export interface NetworkRequest {
  id: string;
  url: string;
  method: string;
  /** The resource type: Document, Script, Fetch, Image, … */
  type: string;
  issuedMs: number;
  /** When it went out on a connection; unknown for a request that got no response. */
  sentMs?: number;
  /** Time spent opening a connection of its own (0 on a reused one). */
  connectMs: number;
  connectionId?: number;
  endMs?: number;
  encodedBytes: number;
  failed: boolean;
  initiator: Initiator;
  /** The response text, kept for the service's reads. */
  body?: string;
}

const NOT_ON_THE_NETWORK = /^(data|blob|about|chrome-extension):/;

/** The load's requests in the order the page issued them; data and blob addresses never reach the network. */
export function requestsFromEvents(
  events: readonly NetworkEvent[],
  bodies: ReadonlyMap<string, string> = new Map(),
): NetworkRequest[] {
  const byId = new Map<string, NetworkRequest>();
  for (const event of events) {
    if (event.method === 'Network.requestWillBeSent') {
      const { requestId, timestamp, type, request, initiator } = event.params;
      if (NOT_ON_THE_NETWORK.test(request.url)) continue;
      byId.set(requestId, {
        id: requestId,
        url: request.url,
        method: request.method,
        type: type ?? 'Other',
        issuedMs: timestamp * 1000,
        connectMs: 0,
        encodedBytes: 0,
        failed: false,
        initiator,
        body: bodies.get(requestId),
      });
      continue;
    }
    const request = byId.get(event.params.requestId);
    if (!request) continue;
    if (event.method === 'Network.responseReceived') {
      const { type, response } = event.params;
      request.type = type;
      request.connectionId = response.connectionId;
      const timing = response.timing;
      if (timing) {
        request.sentMs = timing.requestTime * 1000 + timing.sendStart;
        const opened = timing.dnsStart >= 0 ? timing.dnsStart : timing.connectStart;
        if (timing.connectStart >= 0) request.connectMs = timing.connectEnd - opened;
      }
    } else if (event.method === 'Network.loadingFinished') {
      request.endMs = event.params.timestamp * 1000;
      request.encodedBytes = event.params.encodedDataLength;
    } else {
      request.endMs = event.params.timestamp * 1000;
      request.failed = true;
    }
  }
  return [...byId.values()].sort((a, b) => a.issuedMs - b.issuedMs);
}

/** Compressed bytes of the scripts the load fetched, as the browser counted them (headers too). */
export function scriptBytes(requests: readonly NetworkRequest[]): number {
  return requests
    .filter((request) => request.type === 'Script' && request.endMs !== undefined && !request.failed)
    .reduce((sum, request) => sum + request.encodedBytes, 0);
}

/**
 * Where the page's clock starts on the browser's: the document's request, less the page's own
 * `fetchStart` (the navigation's first moment is the page's time 0).
 */
export function navigationStartMs(requests: readonly NetworkRequest[], fetchStartMs: number): number {
  const document = requests.find((request) => request.type === 'Document');
  if (!document) throw new Error('the load has no document request');
  return document.issuedMs - fetchStartMs;
}
