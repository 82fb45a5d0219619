import { act, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, type Reply, refusal, stubService } from '../testing/stand-in-service';
import { AppleSignInValidator } from './AppleSignInValidator';
import { APPLE_CHECK_INTERVAL_MS } from './apple-check-query';

const CHECK = 'POST /consumer/security/apple/validate';
const fine: Answer = { body: { status: 'AUTHORIZED', reauthenticate: false } };

/** Lets answers arrive and effects run without moving the clock. */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

signedInForEachTest();

describe('AppleSignInValidator', () => {
  it('checks at once, then every 15 minutes, and stops at sign-out', async () => {
    const service = stubService({ [CHECK]: fine });
    renderWithApp(<AppleSignInValidator />);
    await settle();
    expect(service.callsTo(CHECK)).toHaveLength(1);

    await act(async () => {
      await vi.advanceTimersByTimeAsync(APPLE_CHECK_INTERVAL_MS - 1000);
    });
    expect(service.callsTo(CHECK)).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(service.callsTo(CHECK)).toHaveLength(2);

    await act(() => sessionStore.logout());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * APPLE_CHECK_INTERVAL_MS);
    });
    expect(service.callsTo(CHECK)).toHaveLength(2);
  });

  it.each<[string, Reply, boolean]>([
    ['an answer asking for a new sign-in', { body: { status: 'REVOKED', reauthenticate: true } }, true],
    ['an answer that is satisfied', fine, false],
    ['an unconfirmed answer', { body: { status: 'UNKNOWN', reauthenticate: false } }, false],
    ['a failed check', refusal(503, 'down'), false],
    ['a malformed answer', { body: { reauthenticate: 'true' } }, false],
  ])('after %s signs out: %s', async (_, answer, signsOut) => {
    stubService({ [CHECK]: answer });
    const { generation } = sessionStore.getSnapshot();
    renderWithApp(<AppleSignInValidator />);
    // One round lets the answer arrive, and the second leaves room for an asynchronous sign-out
    // that the answer sets off.
    await settle();
    await settle();
    expect(sessionStore.getSnapshot().token === null).toBe(signsOut);
    // A sign-out raises the generation by exactly one. An unchanged generation proves more than a
    // token that is still there, since a sign-out followed by a new sign-in would also leave a
    // token.
    expect(sessionStore.getSnapshot().generation).toBe(signsOut ? generation + 1 : generation);
  });

  it('leaves a session alone that began while its check was under way', async () => {
    // Keeps the resolver of each check, so the test decides when an answer arrives; index 0
    // belongs to the check of the first session.
    const answers: ((reply: Answer) => void)[] = [];
    stubService({ [CHECK]: () => new Promise<Answer>((resolve) => answers.push(resolve)) });
    renderWithApp(<AppleSignInValidator />);
    await settle();
    await act(() => sessionStore.login(aLoginResponse({}, { uid: 'u2' })));
    // Read after the second login, so these are the values that a late sign-out would spoil.
    const { token, generation } = sessionStore.getSnapshot();

    // The first session's check answers late, asking for a new sign-in.
    answers[0]?.({ body: { status: 'REVOKED', reauthenticate: true } });
    await settle();
    expect(sessionStore.getSnapshot()).toMatchObject({ token, generation });
  });

  it.each<[string, Reply, string | null]>([
    ['a failed check', refusal(503, 'down'), 'Something went wrong'],
    [
      'an unconfirmed answer',
      { body: { status: 'UNKNOWN', reauthenticate: false } },
      'Apple authorization could not be confirmed.',
    ],
    ['a satisfied answer', fine, null],
  ])('with its notice shows %s as it should', async (_, answer, notice) => {
    stubService({ [CHECK]: answer });
    const { container } = renderWithApp(<AppleSignInValidator withNotice />);
    await settle();
    await settle();
    // A null notice stands for an empty render: a satisfied answer must leave no wrapper text
    // behind.
    if (notice) expect(screen.getByText(notice, { exact: false })).toBeTruthy();
    else expect(container.textContent).toBe('');
  });
});
