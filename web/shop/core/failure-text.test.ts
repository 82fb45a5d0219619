/*
 * Checks how a failure becomes screen text: its own message or the fallback, led by the
 * no-connection sentence when no answer arrived. Failures are built with the real `ApiError`
 * helpers, so the table also depends on the default messages those produce.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, apiErrorFromNetwork, apiErrorFromResponse } from './api-error';
import { failureText, isNoAnswer } from './failure-text';

const LEAD = 'No connection. Check your connection and try again.';
/**
 * Wrapped as an `ApiError` with status 0 that keeps the browser's wording, which is why 'Failed to
 * fetch' follows the lead below.
 */
const offline = apiErrorFromNetwork(new TypeError('Failed to fetch'));

describe('failureText', () => {
  // Columns are the failure, the text already on screen and the expected result. Only an exact
  // match with the shown text drops the failure's own message: offline then leaves the lead alone,
  // while a 502 has no lead and leaves ''. An empty message or a thrown string takes the fallback.
  it.each([
    ['no answer', offline, undefined, `${LEAD} Failed to fetch`],
    ['no answer, its message already shown', offline, 'Failed to fetch', LEAD],
    [
      'no answer, another text shown beside it',
      offline,
      'Checkout result is uncertain.',
      `${LEAD} Failed to fetch`,
    ],
    [
      'a timed-out request',
      apiErrorFromNetwork(new Error('signal timed out')),
      undefined,
      `${LEAD} signal timed out`,
    ],
    [
      'an answer of the service',
      apiErrorFromResponse(422, { error: { message: 'Sold out.' } }),
      undefined,
      'Sold out.',
    ],
    ['a server error', apiErrorFromResponse(502, 'Bad gateway'), undefined, 'Request failed (502)'],
    ['a server error already shown', apiErrorFromResponse(502, ''), 'Request failed (502)', ''],
    [
      'a store failure',
      new Error('Open Cart to resolve your saved grocery bag first.'),
      undefined,
      'Open Cart to resolve your saved grocery bag first.',
    ],
    ['a failure without a message', new Error(''), undefined, 'Something went wrong'],
    ['not an error at all', 'boom', undefined, 'Something went wrong'],
  ])('%s', (_, failure, alreadyShown, expected) => {
    expect(failureText(failure, 'Something went wrong', alreadyShown)).toBe(expected);
  });

  // A raw `TypeError` with the same wording does not count: the failure must first pass through
  // `apiErrorFromNetwork`.
  it('counts only a missing answer as no connection', () => {
    expect(isNoAnswer(offline)).toBe(true);
    expect(isNoAnswer(new ApiError({ status: 503, code: 'http_503', message: 'x' }))).toBe(false);
    expect(isNoAnswer(new TypeError('Failed to fetch'))).toBe(false);
  });
});
