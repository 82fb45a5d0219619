/*
 * Tests the API client from the request it builds to the error it throws, without a network. Most
 * tests pass in recordingFetch, which keeps every call and gives a canned answer, and then look at
 * the recorded request or the parsed result. The 401 tests use a fetch that waits until it is
 * released, so the session can change while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiClient, createFixedTokenClient } from './api-client';
import { ApiError, apiErrorFromNetwork, apiErrorFromResponse } from './api-error';

type Answer = { status?: number; body?: string };

/**
 * Takes either a fixed answer or a function. The function form can reject, which stands for a
 * transport failure where no response exists at all.
 */
function recordingFetch(answer: Answer | (() => Promise<Response>) = {}) {
  const calls: { url: string; init: RequestInit; headers: [string, string][] }[] = [];
  const impl = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init, headers: [...(init.headers as Headers).entries()] });
    if (typeof answer === 'function') return answer();
    const status = answer.status ?? 200;
    // A 204 must not have its body read at all, so reading it here fails the test.
    const text = async () => {
      if (status === 204) throw new Error('body of a 204 was read');
      return answer.body ?? '';
    };
    // Only status and text are provided, because the client reads nothing else from a response.
    // Reading another member there would mean extending this fake.
    return { status, text } as Response;
  });
  return { calls, fetch: impl as unknown as typeof fetch };
}

function client(fetchImpl: typeof fetch, token: string | null = null) {
  return createApiClient({
    baseUrl: 'https://svc.test/api/v1',
    getToken: () => token,
    onUnauthorized: () => {},
    fetch: fetchImpl,
  });
}

describe('request building', () => {
  // Undefined, empty and null values are dropped, and with nothing left there is no question mark
  // either. False is kept as text, since only those three values count as absent. The last row
  // shows that names are not sorted.
  it.each([
    [{ a: undefined, b: '', c: null }, 'https://svc.test/api/v1/p'],
    [
      { q: 'rice & dal', page: 2, hot: true, off: false },
      'https://svc.test/api/v1/p?q=rice+%26+dal&page=2&hot=true&off=false',
    ],
    [{ z: '1', a: '2' }, 'https://svc.test/api/v1/p?z=1&a=2'],
  ])('query %j gives %s', async (query, url) => {
    const f = recordingFetch();
    await client(f.fetch).get('/p', { query });
    expect(f.calls[0]!.url).toBe(url);
  });

  it('sends the headers in order, and idempotency and reason only on changing methods', async () => {
    const f = recordingFetch();
    const api = client(f.fetch, 'tok');
    // A GET carrying both options must send neither header, as the first expected list below
    // shows.
    await api.get('/g', { idempotencyKey: 'k', reason: 'r' });
    await api.del('/d', { idempotencyKey: 'k', reason: 'r' });
    await api.post('/p', null, { idempotencyKey: 'k2' });
    const names = f.calls.map((c) => c.headers.map(([n]) => n));
    // Headers() lower-cases and sorts names, so order is checked on what is present.
    expect(names[0]).toEqual(['accept', 'authorization', 'x-request-id']);
    expect(names[1]).toEqual(['accept', 'authorization', 'idempotency-key', 'x-reason', 'x-request-id']);
    expect(names[2]).toEqual(['accept', 'authorization', 'content-type', 'idempotency-key', 'x-request-id']);
    // A null body is still a body: it is sent as the JSON text "null" and gets a Content-Type. The
    // DELETE has no body member, so nothing is sent for it.
    expect(f.calls[2]!.init.body).toBe('null');
    expect(f.calls[1]!.init.body).toBeUndefined();
    const ids = f.calls.map((c) => new Map(c.headers).get('x-request-id'));
    // Three requests must carry three different ids, so the id is made per request and not per
    // client.
    expect(new Set(ids).size).toBe(3);
    expect(new Map(f.calls[0]!.headers).get('authorization')).toBe('Bearer tok');
  });

  it('sends no Authorization when signed out', async () => {
    const f = recordingFetch();
    // An empty token is treated like null, so no bare "Bearer " header goes out.
    await client(f.fetch, '').get('/g');
    expect(new Map(f.calls[0]!.headers).has('authorization')).toBe(false);
  });
});

describe('answer parsing', () => {
  // The 204 row has a body on purpose, to show that the status alone decides. "OK" is not JSON and
  // comes back as raw text, while "0" parses to the number 0 and must not be mistaken for an empty
  // answer.
  it.each([
    [{ status: 204, body: '{"x":1}' }, undefined],
    [{ status: 200, body: '' }, undefined],
    [{ status: 200, body: 'OK' }, 'OK'],
    [{ status: 200, body: '{"items":[1]}' }, { items: [1] }],
    [{ status: 201, body: '0' }, 0],
  ])('%j gives %j', async (answer, expected) => {
    expect(await client(recordingFetch(answer).fetch).get('/x')).toEqual(expected);
  });
});

describe('errors', () => {
  // Only an error object with usable members supplies code, message and request id. A null body, a
  // list or a plain string under error falls back to http_ plus the status and the default
  // message.
  it.each([
    [500, 'oops', 'http_500', 'Request failed (500)', undefined],
    [404, 'null', 'http_404', 'Request failed (404)', undefined],
    [
      422,
      '{"error":{"code":"checkout_rejected","message":"No","request_id":"r1"}}',
      'checkout_rejected',
      'No',
      'r1',
    ],
    [400, '{"error":"flat"}', 'http_400', 'Request failed (400)', undefined],
    [409, '[1,2]', 'http_409', 'Request failed (409)', undefined],
  ])('status %i with body %s', async (status, body, code, message, requestId) => {
    // The rejection is turned into a value so several assertions can examine it. If the request
    // succeeded instead, the ApiError check would fail.
    const failure = await client(recordingFetch({ status, body }).fetch)
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', status, code, message, requestId });
    expect((failure as ApiError).isServer).toBe(status >= 500);
  });

  it('turns a transport failure into a network ApiError', async () => {
    const f = recordingFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client(f.fetch).get('/x')).rejects.toMatchObject({
      status: 0,
      code: 'network_error',
      message: 'Failed to fetch',
    });
    // A thrown value that is not an Error has no message to take over, so the default text is
    // used.
    expect(apiErrorFromNetwork('weird')).toMatchObject({ message: 'network error', status: 0 });
  });

  it('builds defaults from bodies that are not error objects', () => {
    expect(apiErrorFromResponse(502, 42)).toMatchObject({
      code: 'http_502',
      message: 'Request failed (502)',
    });
    expect(apiErrorFromResponse(401, { error: { code: 7 } }).isUnauthorized).toBe(true);
  });
});

describe('the 401 rule', () => {
  function sessionClient() {
    // The getters below read this object at call time, so changing it during a request acts like a
    // session change in the app.
    const session = { token: 'a' as string | null, generation: 1 };
    const onUnauthorized = vi.fn();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before sessionClient returns it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const api = createApiClient({
      baseUrl: '',
      getToken: () => session.token,
      getSessionVersion: () => session.generation,
      onUnauthorized,
      fetch: (async () => {
        await gate;
        return new Response('{}', { status: 401 });
      }) as unknown as typeof fetch,
    });
    return { session, onUnauthorized, api, release };
  }

  it('ends the current session exactly once', async () => {
    const s = sessionClient();
    // The request runs synchronously as far as the fetch call, so token "a" and generation 1 are
    // already captured when this line ends.
    const pending = s.api.get('/me');
    s.release();
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(s.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // Each row breaks a different part of the comparison. With a new token, both token and
  // generation differ; with a restore, "a" still equals "a" and only generation 2 against 1 tells
  // the sessions apart; after a sign-out the current token is null.
  it.each([
    [
      'a new sign-in with another token',
      (s: { token: string | null; generation: number }) => Object.assign(s, { token: 'b', generation: 2 }),
    ],
    [
      'a restore of the same token',
      (s: { token: string | null; generation: number }) => Object.assign(s, { generation: 2 }),
    ],
    [
      'a sign-out',
      (s: { token: string | null; generation: number }) => Object.assign(s, { token: null, generation: 2 }),
    ],
  ])('leaves the session alone after %s', async (_, change) => {
    const s = sessionClient();
    const pending = s.api.get('/me');
    change(s.session);
    s.release();
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(s.onUnauthorized).not.toHaveBeenCalled();
  });

  it('never signs out for a request sent without a token', async () => {
    const s = sessionClient();
    // Token and generation both stay unchanged here, so only the client's check that a token was
    // sent prevents the callback.
    s.session.token = null;
    const pending = s.api.get('/x');
    s.release();
    // The 401 still rejects the request; it is swallowed because only the callback matters here.
    await pending.catch(() => {});
    expect(s.onUnauthorized).not.toHaveBeenCalled();
  });

  it('a fixed-token client fails with 401 and signs nobody out', async () => {
    const f = recordingFetch({ status: 401, body: '' });
    await expect(createFixedTokenClient('t', f.fetch).get('/x')).rejects.toMatchObject({
      isUnauthorized: true,
    });
    expect(new Map(f.calls[0]!.headers).get('authorization')).toBe('Bearer t');
  });
});
