// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requestFingerprint } from './idempotency';
import { HISTORY_CUSTOMER } from './seed';
import { demoUnderTest } from './test-client';

/**
 * The two bodies name different products, so the cart's contents show which of the merges took
 * effect.
 */
const milk = { lines: [{ sku_id: 'sku-milk-1l', qty: '2', uom: 'EA' }] };
const bread = { lines: [{ sku_id: 'sku-bread', qty: '1' }] };

describe('Idempotency-Key', () => {
  it('replays the first answer for the same key and body without merging twice', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    const first = await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: milk });
    const again = await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: milk });

    expect(first.body).toMatchObject({ merged_lines: 1, replayed: false });
    expect(again.status).toBe(200);
    // Everything except the `replayed` flag has to equal the first answer, which shows it was
    // remembered rather than worked out again.
    expect(again.body).toEqual({ ...first.body, replayed: true });
    const cart = await demo.call('GET', '/cart', { token });
    // The quantity is the real proof: had the second call merged again, the line would no longer
    // read 2.
    expect(cart.body.items).toEqual([
      expect.objectContaining({ sku_id: 'sku-milk-1l', qty: '2', uom: 'EA' }),
    ]);
  });

  it('treats the same members in another order as the same body', () => {
    // The texts differ in spacing and in member order, both at the top level and inside the array
    // element, so a fingerprint of the raw text would fail here.
    expect(requestFingerprint('POST', '/cart/merge', '{"a":1,"b":[{"x":1,"y":2}]}')).toBe(
      requestFingerprint('POST', '/cart/merge', '{ "b": [{"y":2, "x":1}], "a": 1 }'),
    );
    // The path is part of the fingerprint, so a key used for a merge cannot replay its answer to a
    // checkout with an identical body.
    expect(requestFingerprint('POST', '/cart/merge', '{"a":1}')).not.toBe(
      requestFingerprint('POST', '/cart/checkout', '{"a":1}'),
    );
  });

  it('refuses a reused key with another body and changes nothing', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: milk });
    const reused = await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: bread });

    expect(reused.status).toBe(422);
    expect(reused.body.error.code).toBe('idempotency_key_reused');
    const cart = await demo.call('GET', '/cart', { token });
    // Only the milk from the first merge may be there; bread would mean the refused call had still
    // changed the cart.
    expect(cart.body.items.map((item: { sku_id: string }) => item.sku_id)).toEqual(['sku-milk-1l']);
  });

  it('keeps keys apart per account', async () => {
    const demo = demoUnderTest();
    const ayesha = await demo.signIn();
    const sana = await demo.signIn(HISTORY_CUSTOMER.email);
    await demo.call('POST', '/cart/merge', { token: ayesha, key: 'shared-key', body: milk });
    // The body differs on purpose: if keys were shared between accounts, this call would be
    // refused as a reused key instead of merging.
    const other = await demo.call('POST', '/cart/merge', { token: sana, key: 'shared-key', body: bread });

    expect(other.body).toMatchObject({ merged_lines: 1, replayed: false });
    const cart = await demo.call('GET', '/cart', { token: sana });
    expect(cart.body.items.map((item: { sku_id: string }) => item.sku_id)).toEqual(['sku-bread']);
  });

  it('does not remember an answer the service never gave: an injected failure can be retried for real', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // With no `times` given the fault is used up by one request, and without `afterCommit` it
    // answers in place of the real handler, so the first merge never happens.
    await demo.call('POST', '/__test/faults', { body: { method: 'POST', path: '/cart/merge', status: 503 } });
    const failed = await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: milk });
    const retried = await demo.call('POST', '/cart/merge', { token, key: 'merge-1', body: milk });

    expect(failed.status).toBe(503);
    // `replayed: false` shows that the 503 was not stored under the key; the second call did the
    // merge itself.
    expect(retried.body).toMatchObject({ merged_lines: 1, replayed: false });
  });

  it('requires a key for merges and checkouts', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // The call is signed in and its body is valid, so the missing key is the only reason left for
    // a refusal.
    const answer = await demo.call('POST', '/cart/merge', { token, body: milk });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('idempotency_key_required');
  });
});
