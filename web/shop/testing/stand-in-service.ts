import { vi } from 'vitest';

export interface ServiceCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Headers;
}

export type Answer = { status?: number; body?: unknown };
/**
 * An answer; 'never' for a request left waiting for good; 'no connection' for one whose connection
 * fails before any answer, as on a device that is offline; 'timed out' for one abandoned by its
 * time-out signal, as the browser reports it.
 */
export type Reply = Answer | 'never' | 'no connection' | 'timed out';
type Handler = (call: ServiceCall) => Reply | Promise<Reply>;

/**
 * Stands in for the service behind the app's API client: answers by "METHOD /path" (the path after
 * `/api/v1`) and records every call. A handler that is a list answers its entries in turn, the last one
 * for every later call. An unknown route answers 404.
 */
export function stubService(routes: Record<string, Handler | Reply | Reply[]>) {
  const calls: ServiceCall[] = [];
  const served = new Map<string, number>();
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://localhost');
    const path = url.pathname.replace(/^.*\/api\/v1/, '');
    const method = (init?.method ?? 'GET').toUpperCase();
    const call: ServiceCall = {
      method,
      path,
      query: url.searchParams,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: new Headers(init?.headers),
    };
    calls.push(call);
    const route = `${method} ${path}`;
    const entry = routes[route];
    let answer: Reply;
    if (entry === undefined) answer = { status: 404, body: { error: { code: 'not_found', message: route } } };
    else if (Array.isArray(entry)) {
      const index = served.get(route) ?? 0;
      served.set(route, index + 1);
      answer = entry[Math.min(index, entry.length - 1)] as Reply;
    } else if (typeof entry === 'function') answer = await entry(call);
    else answer = entry;
    if (answer === 'never') return never();
    if (answer === 'no connection') throw new TypeError('Failed to fetch');
    // A browser's DOMException is an Error; the test document's is not, so one is made to match.
    if (answer === 'timed out')
      throw Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });
    const { status = 200, body } = answer;
    return new Response(body === undefined ? null : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchStub);
  return {
    calls,
    fetch: fetchStub,
    callsTo: (route: string) => calls.filter((c) => `${c.method} ${c.path}` === route),
  };
}

/** A list answer in the service's shape. */
export const list = <T>(items: T[]) => ({ body: { items } });

/** A server failure with the given status. */
export const failure = (status = 500) => ({
  status,
  body: { error: { code: `http_${status}`, message: 'boom' } },
});

/** An error answer in the service's shape. */
export const refusal = (status: number, code: string, message = code): Answer => ({
  status,
  body: { error: { code, message } },
});

/** A handler whose request never gets an answer. */
export const never = (): Promise<never> => new Promise(() => {});
