/*
 * Checks which words a screen gets for a failure: the failure's own message or the fallback, with
 * a lead sentence when no answer arrived, and less when the message is already on show.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, apiErrorFromNetwork, apiErrorFromResponse } from './api-error';
import { failureWords, isNoAnswer } from './failure-text';

const LEAD = 'No connection. Check your connection and try again.';
/**
 * Built through apiErrorFromNetwork because that is what isNoAnswer recognises; a bare TypeError
 * with the same message does not count.
 */
const offline = apiErrorFromNetwork(new TypeError('Failed to fetch'));

const own = (text: string, lead = '') => ({ lead, text, own: true });
const fallback = { lead: '', text: 'Something went wrong', own: false };

describe('failureWords', () => {
  // The third column is the text already on show. When it equals the failure's message, the
  // offline case keeps its lead with an empty text, while the 502 case has no lead to keep and
  // gives null.
  it.each([
    ['no answer', offline, undefined, own('Failed to fetch', LEAD)],
    [
      'no answer, its message already shown',
      offline,
      'Failed to fetch',
      { lead: LEAD, text: '', own: false },
    ],
    [
      'no answer, another text shown beside it',
      offline,
      'Checkout result is uncertain.',
      own('Failed to fetch', LEAD),
    ],
    [
      'a timed-out request',
      apiErrorFromNetwork(new Error('signal timed out')),
      undefined,
      own('signal timed out', LEAD),
    ],
    [
      'an answer of the service',
      apiErrorFromResponse(422, { error: { message: 'Sold out.' } }),
      undefined,
      own('Sold out.'),
    ],
    ['a server error', apiErrorFromResponse(502, 'Bad gateway'), undefined, own('Request failed (502)')],
    ['a server error already shown', apiErrorFromResponse(502, ''), 'Request failed (502)', null],
    [
      'a store failure',
      new Error('Open Cart to resolve your saved grocery bag first.'),
      undefined,
      own('Open Cart to resolve your saved grocery bag first.'),
    ],
    ['a failure without a message', new Error(''), undefined, fallback],
    ['not an error at all', 'boom', undefined, fallback],
  ])('%s', (_, failure, alreadyShown, expected) => {
    expect(failureWords(failure, 'Something went wrong', alreadyShown)).toEqual(expected);
  });

  // A 503 is still an answer, so it must not tell the customer to check the connection.
  it('counts only a missing answer as no connection', () => {
    expect(isNoAnswer(offline)).toBe(true);
    expect(isNoAnswer(new ApiError({ status: 503, code: 'http_503', message: 'x' }))).toBe(false);
    expect(isNoAnswer(new TypeError('Failed to fetch'))).toBe(false);
  });
});
