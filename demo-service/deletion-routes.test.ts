// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deletionChecksShape, deletionRequestStateShape } from '../web/shop/account/deletion-records';
import {
  DELETION_ADDRESSES_ERASED_AFTER_MS,
  DELETION_APPLE_REVOCATION_AFTER_MS,
  DELETION_REVIEW_AFTER_MS,
} from './deletion-routes';
import { DEMO_CUSTOMER } from './seed';
import { type DemoUnderTest, demoUnderTest, TEST_PASSWORD } from './test-client';

/**
 * The id has to pass the route's UUID pattern, which wants a version digit from 1 to 8 and a
 * variant digit of 8, 9, a or b; here they are the 4 and the 8 that open the third and fourth
 * groups.
 */
const REQUEST_ID = '3f2a0000-0000-4000-8000-000000000001';

/**
 * Reading the state also moves it on: the GET handler applies whatever erasures are due by the
 * service clock, so a test that advances the clock must call this before it looks at the effects.
 */
async function requestState(demo: DemoUnderTest, token: string) {
  const answer = await demo.call('GET', '/consumer/deletion-request', { token });
  expect(deletionRequestStateShape.is(answer.body)).toBe(true);
  return answer.body;
}

const submit = (demo: DemoUnderTest, token: string, id = REQUEST_ID, password = TEST_PASSWORD) =>
  demo.call('POST', '/consumer/deletion-request', { token, body: { id, password, confirm: true } });

describe('deletion requests', () => {
  it('answers the outstanding items in the shape the app checks', async () => {
    const demo = demoUnderTest();
    const answer = await demo.call('GET', '/consumer/deletion-checks', { token: await demo.signIn() });
    expect(deletionChecksShape.is(answer.body)).toBe(true);
    expect(answer.body.vouchers).toBeGreaterThan(0);
  });

  it('takes a request once with the password, repeats it for the same id and withdraws it', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    expect(await requestState(demo, token)).toEqual({ request: null, requires_password: true });

    // The password is checked before anything is stored, so this refusal leaves no record behind
    // and the next submit with the same id still counts as the first.
    expect((await submit(demo, token, REQUEST_ID, 'wrong password')).status).toBe(422);
    expect((await submit(demo, token)).status).toBe(201);
    expect((await submit(demo, token)).status).toBe(200);
    expect((await submit(demo, token, '3f2a0000-0000-4000-8000-000000000002')).status).toBe(409);
    expect((await requestState(demo, token)).request).toMatchObject({ id: REQUEST_ID, status: 'REQUESTED' });

    const address = await demo.call('POST', '/consumer/addresses', {
      token,
      body: {
        receiver_name: 'A',
        phone: '+923001234567',
        region_id: 'region-lhr',
        city: 'Lahore',
        address_line: 'x',
        is_default: false,
      },
    });
    expect(address.body.error.code).toBe('address_book_frozen');

    // The clock lands exactly on the one-hour mark, which already counts as in review because the
    // route compares with `>=`. Withdrawal stays possible at this stage.
    demo.clock.advance(DELETION_REVIEW_AFTER_MS);
    expect((await requestState(demo, token)).request.status).toBe('IN_REVIEW');
    const withdrawn = await demo.call('POST', `/consumer/deletion-request/${REQUEST_ID}/cancel`, {
      token,
      body: {},
    });
    expect(withdrawn.status).toBe(200);
    expect((await requestState(demo, token)).request.status).toBe('CANCELLED');
    // A withdrawn request no longer blocks a new one, but the new one needs a fresh id: sending
    // REQUEST_ID again would be refused as withdrawn.
    expect((await submit(demo, token, '3f2a0000-0000-4000-8000-000000000003')).status).toBe(201);
  });

  it('erases the saved addresses during review and closes withdrawal once Apple revocation begins', async () => {
    const demo = demoUnderTest();
    const token = await demo.signIn();
    // Counted before the clock moves, because the erasure replaces the list with an empty one and
    // only the recorded count then tells how many there were.
    const saved = demo.runtime.state.addresses.get(DEMO_CUSTOMER.user_id)?.length ?? 0;
    const account = demo.runtime.state.accounts.find(
      (candidate) => candidate.user_id === DEMO_CUSTOMER.user_id,
    )!;
    // Without a non-null value here the revocation step would be skipped, however far the clock
    // runs, and the withdrawal at the end would succeed.
    account.apple_sign_in = 'AUTHORIZED';
    await submit(demo, token);

    demo.clock.advance(DELETION_ADDRESSES_ERASED_AFTER_MS);
    const erased = (await requestState(demo, token)).request;
    expect(erased).toMatchObject({ status: 'IN_REVIEW', addresses_erased_count: saved });
    expect((await demo.call('GET', '/consumer/addresses', { token })).body.items).toEqual([]);

    // Advances add up: 24 hours plus 72 makes 96 since submission, past both the 48-hour profile
    // step and the 72-hour Apple step, so the single read below applies both.
    demo.clock.advance(DELETION_APPLE_REVOCATION_AFTER_MS);
    const revoking = (await requestState(demo, token)).request;
    expect(revoking.profile_erased_at).toEqual(expect.any(String));
    expect(revoking.apple_revocation_started_at).toEqual(expect.any(String));
    const withdraw = await demo.call('POST', `/consumer/deletion-request/${REQUEST_ID}/cancel`, {
      token,
      body: {},
    });
    expect(withdraw.status).toBe(409);
  });
});
