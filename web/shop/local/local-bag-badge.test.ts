/*
 * Checks what the local bag adds to the cart badge: a line count and an attention flag. Each row
 * passes a bag state and the signed-in account, and a state that is not ready or belongs to
 * another account must add nothing.
 */
import { describe, expect, it } from 'vitest';
import { aLocalLine, anAttempt, aPlacedOrder } from '../testing/local-bag-records';
import { localBagBadge } from './local-bag-badge';
import type { LocalBagState } from './local-bag-store';

const ALICE = '["o1","u1"]';
const lines = [aLocalLine(), aLocalLine({ dealId: 'd2', qty: 5 })];
/**
 * The ordered group holds an attempt as well as an order, so it shows that a placed order takes
 * the group out of both the count and the attention flag.
 */
const groups = {
  open: { lines },
  ordered: { lines: [aLocalLine()], attempt: anAttempt([aLocalLine()]), order: aPlacedOrder() },
};
const loaded = (overrides: Partial<LocalBagState> = {}): LocalBagState => ({
  account: ALICE,
  groups,
  ready: true,
  error: '',
  ...overrides,
});

describe('localBagBadge', () => {
  // Lines are counted, not quantities: the open group gives 2 although one line has quantity 5.
  // Adding the sent group makes 4, and its attempt without an order raises attention. In the
  // signed-out row both accounts are '' and so equal, which is why the empty account needs its own
  // check.
  it.each<[string, LocalBagState, string, { lineCount: number; needsAttention: boolean }]>([
    ['lines of groups without an order', loaded(), ALICE, { lineCount: 2, needsAttention: false }],
    [
      'attention for a saved placement without an order',
      loaded({ groups: { ...groups, sent: { lines, attempt: anAttempt(lines) } } }),
      ALICE,
      { lineCount: 4, needsAttention: true },
    ],
    ['nothing when signed out', loaded({ account: '' }), '', { lineCount: 0, needsAttention: false }],
    ['nothing for another account’s bag', loaded(), '["o1","u2"]', { lineCount: 0, needsAttention: false }],
    [
      'nothing before the bag is loaded',
      loaded({ ready: false }),
      ALICE,
      { lineCount: 0, needsAttention: false },
    ],
  ])('counts %s', (_name, state, account, badge) => {
    expect(localBagBadge(state, account)).toEqual(badge);
  });
});
