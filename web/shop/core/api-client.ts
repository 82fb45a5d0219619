import { apiErrorFromNetwork, apiErrorFromResponse } from './api-error';
import { newUuid } from './new-uuid';
import { ServiceRoot } from './service-root';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Absent and empty values are left out; the rest keep the map's order. */
  query?: Record<string, QueryValue>;
  /** Any JSON value; a JSON null counts as a body. */
  body?: unknown;
  signal?: AbortSignal;
  idempotencyKey?: string;
  reason?: string;
}

export interface ApiClientConfig {
  baseUrl: string;
  getToken: () => string | null | undefined;
  getSessionVersion?: () => number;
  onUnauthorized: () => void;
  fetch?: typeof fetch;
}

export interface ApiClient {
  request(method: string, path: string, options?: RequestOptions): Promise<unknown>;
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body: unknown, options?: RequestOptions): Promise<unknown>;
  put(path: string, body: unknown, options?: RequestOptions): Promise<unknown>;
  del(path: string, options?: RequestOptions): Promise<unknown>;
}

const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function buildUrl(baseUrl: string, path: string, query?: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `${baseUrl}${path}?${text}` : `${baseUrl}${path}`;
}

/** 204 and empty bodies are nothing; JSON is parsed; anything else comes back as its raw text. */
async function parseAnswer(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createApiClient(config: ApiClientConfig): ApiClient {
  async function request(method: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const verb = method.toUpperCase();
    const url = buildUrl(config.baseUrl, path, options.query);
    const headers = new Headers();
    headers.set('Accept', 'application/json');
    headers.set('X-Request-Id', newUuid());
    const token = config.getToken() || null;
    const sessionVersion = config.getSessionVersion?.();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    const hasBody = 'body' in options && options.body !== undefined;
    if (hasBody) headers.set('Content-Type', 'application/json');
    if (CHANGING_METHODS.has(verb)) {
      if (options.idempotencyKey) headers.set('Idempotency-Key', options.idempotencyKey);
      if (options.reason) headers.set('X-Reason', options.reason);
    }

    let response: Response;
    try {
      response = await (config.fetch ?? fetch)(url, {
        method: verb,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        signal: options.signal,
      });
    } catch (failure) {
      throw apiErrorFromNetwork(failure);
    }

    let parsed: unknown;
    try {
      parsed = await parseAnswer(response);
    } catch (failure) {
      // The connection broke while the body was arriving: as good as no answer.
      throw apiErrorFromNetwork(failure);
    }

    if (response.status < 200 || response.status > 299) {
      const error = apiErrorFromResponse(response.status, parsed);
      // Only the session that sent the request may be ended by its 401: a late answer to a request of
      // an earlier session (or one sent signed out) fails its own request and nothing more.
      if (
        error.isUnauthorized &&
        token !== null &&
        config.getToken() === token &&
        config.getSessionVersion?.() === sessionVersion
      ) {
        config.onUnauthorized();
      }
      throw error;
    }
    return parsed;
  }

  return {
    request,
    get: (path, options) => request('GET', path, options),
    post: (path, body, options) => request('POST', path, { ...options, body }),
    put: (path, body, options) => request('PUT', path, { ...options, body }),
    del: (path, options) => request('DELETE', path, options),
  };
}

/** A client bound to one token (or none) that never signs anybody out. */
export function createFixedTokenClient(token: string | null, fetchImpl?: typeof fetch): ApiClient {
  return createApiClient({
    baseUrl: ServiceRoot,
    getToken: () => token,
    onUnauthorized: () => {},
    ...(fetchImpl ? { fetch: fetchImpl } : {}),
  });
}

export const SHORT_TIMEOUT_MS = 20_000;

/** Fresh options whose signal gives up after 20 seconds. */
export function shortTimeoutOptions(): RequestOptions {
  return { signal: AbortSignal.timeout(SHORT_TIMEOUT_MS) };
}
