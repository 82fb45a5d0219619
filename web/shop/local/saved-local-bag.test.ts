/*
 * Pins how a saved local bag is read back from storage: valid groups come back as stored, and a
 * damaged record makes the read throw instead of yielding part of a bag. The builders produce
 * valid lines, attempts and orders, small helpers spoil one detail before the bag becomes text,
 * and `read` puts that text into a new memory storage and calls the reader. Expected messages tell
 * at which level a record was refused: bag, group, destination, request or result.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import {
  aDeliveryLine,
  aLocalLine,
  anAttempt,
  aPlacedOrder,
  aSavedLocalBag,
  aWeighedLine,
  someAgreement,
  someDeliverySnapshot,
  someTerms,
} from '../testing/local-bag-records';
import type { LocalBagLine } from './local-bag-line';
import { readSavedLocalBag } from './saved-local-bag';

const ACCOUNT = '["o1","u1"]';
/**
 * Must match the key the reader derives from `ACCOUNT`, character for character. If the two
 * drifted apart the reader would find nothing and answer `{}`, so the refusal cases would fail for
 * want of an error.
 */
const KEY = `twk.shop.localLifeCart.v2:${ACCOUNT}`;

/**
 * `toThrow` with a string passes when the error's message contains it. None of these five texts
 * contains another, so a case cannot pass because a different check refused the record.
 */
const BAG_INVALID = 'Invalid saved bag; do not reset it while an order may be pending.';
const GROUP_INVALID = 'Invalid saved group.';
const DESTINATION_INVALID = 'Invalid saved delivery destination.';
const REQUEST_INVALID = 'Invalid saved order request.';
const RESULT_INVALID = 'Invalid saved order result.';

/**
 * The text is stored under the key of `ACCOUNT` whatever `account` is passed, which lets a case
 * read as somebody else. `null` leaves the storage empty.
 */
function read(stored: string | null, account = ACCOUNT) {
  const storage = createMemoryStorage();
  if (stored !== null) storage.set(KEY, stored);
  return readSavedLocalBag(storage, account);
}

/**
 * These arrays are shared by many cases, so a case should change the attempt built from them and
 * leave the lines alone.
 */
const termed = [aLocalLine({ paymentTerms: someTerms() })];
const plain = [aLocalLine()];
const delivery = [aDeliveryLine()];

/** A group whose attempt is the one saved for its lines, changed by `change`. */
function attempted(lines: LocalBagLine[], change: (attempt: Record<string, unknown>) => void = () => {}) {
  // The cast drops the attempt's type so that `change` can delete fields or give them wrong types.
  const attempt = anAttempt(lines) as unknown as Record<string, unknown>;
  // The change comes before the bag is turned into text, so a deleted field is truly missing from
  // the stored JSON.
  change(attempt);
  return aSavedLocalBag({ g1: { lines, attempt } });
}

/**
 * Lifts a change of the request body to a change of the attempt, the form `attempted` takes.
 */
function withBody(change: (body: Record<string, unknown>) => void) {
  return (attempt: Record<string, unknown>) => change(attempt.body as Record<string, unknown>);
}

describe('readSavedLocalBag', () => {
  it('answers no groups when nothing is saved, and reads nothing for a signed-out customer', () => {
    expect(read(null)).toEqual({});
    // The unparseable text lies under the signed-in account's key, so `{}` shows that an empty
    // account never gets as far as parsing it.
    expect(read('not json', '')).toEqual({});
  });

  it('answers the groups as stored', () => {
    const stored = aSavedLocalBag({
      g1: { lines: plain },
      g2: { lines: termed, attempt: anAttempt(termed), order: aPlacedOrder() },
      g3: { lines: delivery, attempt: anAttempt(delivery) },
      g4: { lines: [aWeighedLine(), aWeighedLine({ dealId: 'deal-2' })] },
    });
    // The expected value is parsed from the same stored text, so a reader that dropped, renamed or
    // normalised a field would fail here.
    expect(read(stored)).toEqual(JSON.parse(stored).groups);
  });

  // Only a request without a confirmation may lack the quote id; the table below refuses the same
  // deletion on `termed` lines.
  it('accepts an attempt saved without a quote id, and so without an agreement', () => {
    const stored = attempted(
      plain,
      withBody((body) => delete body.quote_id),
    );
    expect(Object.keys(read(stored))).toEqual(['g1']);
  });

  it('fails an unparseable record with the parser’s message', () => {
    // A class given to `toThrow` checks the error's type: the parser's own error comes through,
    // not the invalid-bag message.
    expect(() => read('{"version":2,')).toThrow(SyntaxError);
  });

  // The rows go from the outermost level inwards. The level decides the message: a missing
  // agreement is a destination error on a delivery attempt but a request error on a `termed` one.
  it.each<[string, string, string]>([
    ['version 1', JSON.stringify({ version: 1, groups: {} }), BAG_INVALID],
    ['version as text', JSON.stringify({ version: '2', groups: {} }), BAG_INVALID],
    ['groups as a list', JSON.stringify({ version: 2, groups: [] }), BAG_INVALID],
    ['groups null', JSON.stringify({ version: 2, groups: null }), BAG_INVALID],
    ['no groups', JSON.stringify({ version: 2 }), BAG_INVALID],
    ['a list as the record', '[]', BAG_INVALID],
    ['a group that is not an object', aSavedLocalBag({ g1: 'lines' }), GROUP_INVALID],
    ['a group without lines', aSavedLocalBag({ g1: { lines: [] } }), GROUP_INVALID],
    ['lines that are not a list', aSavedLocalBag({ g1: { lines: aLocalLine() } }), GROUP_INVALID],
    ['an invalid line', aSavedLocalBag({ g1: { lines: [aLocalLine({ qty: 100 })] } }), GROUP_INVALID],
    [
      'lines of two group keys',
      aSavedLocalBag({ g1: { lines: [aLocalLine(), aLocalLine({ storeId: 'store-2' })] } }),
      GROUP_INVALID,
    ],
    [
      'a delivery attempt without agreement',
      attempted(delivery, (a) => delete a.agreement),
      DESTINATION_INVALID,
    ],
    [
      'a delivery attempt without snapshot',
      attempted(delivery, (a) => delete a.deliverySnapshot),
      DESTINATION_INVALID,
    ],
    [
      'a delivery snapshot of another address',
      attempted(delivery, (a) => {
        // The snapshot is built from a line with another address, so it is well formed by itself
        // and only disagrees with the saved line.
        a.deliverySnapshot = someDeliverySnapshot(aDeliveryLine({ deliveryAddressId: 'other' }));
      }),
      DESTINATION_INVALID,
    ],
    [
      'a delivery snapshot of another store',
      attempted(delivery, (a) => {
        a.deliverySnapshot = someDeliverySnapshot(aDeliveryLine({ storeId: 'store-2' }));
      }),
      DESTINATION_INVALID,
    ],
    [
      'an attempt that is not an object',
      aSavedLocalBag({ g1: { lines: plain, attempt: 'sent' } }),
      REQUEST_INVALID,
    ],
    ['an empty attempt key', attempted(plain, (a) => (a.key = '')), REQUEST_INVALID],
    ['a numeric attempt key', attempted(plain, (a) => (a.key = 7)), REQUEST_INVALID],
    ['no body', attempted(plain, (a) => delete a.body), REQUEST_INVALID],
    [
      'confirmation false',
      attempted(
        termed,
        withBody((b) => (b.payment_terms_confirmed = false)),
      ),
      REQUEST_INVALID,
    ],
    [
      'confirmation without quote id',
      attempted(
        termed,
        withBody((b) => delete b.quote_id),
      ),
      REQUEST_INVALID,
    ],
    ['confirmation without agreement', attempted(termed, (a) => delete a.agreement), REQUEST_INVALID],
    [
      'an agreement in another currency',
      attempted(termed, (a) => (a.agreement = someAgreement(termed, { currency: 'USD' }))),
      REQUEST_INVALID,
    ],
    [
      'an agreement whose amounts do not add up',
      attempted(termed, (a) => (a.agreement = someAgreement(termed, { balance: '1000' }))),
      REQUEST_INVALID,
    ],
    [
      'an agreement without confirmation',
      attempted(plain, (a) => (a.agreement = someAgreement(plain))),
      REQUEST_INVALID,
    ],
    [
      'an upper-case quote id',
      attempted(
        plain,
        withBody((b) => (b.quote_id = 'A'.repeat(64))),
      ),
      REQUEST_INVALID,
    ],
    [
      'a short quote id',
      attempted(
        plain,
        withBody((b) => (b.quote_id = 'abc')),
      ),
      REQUEST_INVALID,
    ],
    [
      'a body whose options were edited',
      aSavedLocalBag({ g1: { lines: [aLocalLine({ optionIds: ['extra'] })], attempt: anAttempt(plain) } }),
      REQUEST_INVALID,
    ],
    [
      'a body whose quantity differs from the line',
      aSavedLocalBag({ g1: { lines: [aLocalLine({ qty: 2 })], attempt: anAttempt(plain) } }),
      REQUEST_INVALID,
    ],
    [
      'a body with its fields in another order',
      attempted(plain, (a) => {
        // Same members and values, with `lines` moved to the front. Objects keep insertion order
        // and JSON writes it, so the refusal shows that field order counts when the body is
        // compared with its lines.
        const { lines, ...rest } = a.body as Record<string, unknown>;
        a.body = { lines, ...rest };
      }),
      REQUEST_INVALID,
    ],
    [
      'a body with an extra field',
      attempted(
        plain,
        withBody((b) => (b.note = 'x')),
      ),
      REQUEST_INVALID,
    ],
    [
      'an order without attempt',
      aSavedLocalBag({ g1: { lines: plain, order: aPlacedOrder() } }),
      RESULT_INVALID,
    ],
    [
      'an order without id',
      aSavedLocalBag({ g1: { lines: plain, attempt: anAttempt(plain), order: aPlacedOrder({ id: '' }) } }),
      RESULT_INVALID,
    ],
    [
      'an order with a numeric amount',
      aSavedLocalBag({
        g1: { lines: plain, attempt: anAttempt(plain), order: aPlacedOrder({ net_amount: 1500 }) },
      }),
      RESULT_INVALID,
    ],
    [
      'an order without currency',
      aSavedLocalBag({
        g1: { lines: plain, attempt: anAttempt(plain), order: aPlacedOrder({ currency: undefined }) },
      }),
      RESULT_INVALID,
    ],
  ])('refuses %s', (_name, stored, message) => {
    // The read runs inside the arrow function so that `expect` catches the error.
    expect(() => read(stored)).toThrow(message);
  });

  it('refuses the whole bag when one group of several is unreadable', () => {
    // `g1` is valid and `g2` has an order without an attempt; the read must throw, not answer with
    // `g1` alone.
    const stored = aSavedLocalBag({ g1: { lines: plain }, g2: { lines: plain, order: aPlacedOrder() } });
    expect(() => read(stored)).toThrow(RESULT_INVALID);
  });
});
