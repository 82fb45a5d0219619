/*
 * Checks how a saved shopping bag is read back from storage: valid text comes back as stored,
 * malformed text is refused with an exact message, and the stored text stays as it was. The
 * refusal cases share one valid record; each edits a new copy, serialises it into an in-memory
 * storage and reads it through `readSavedBag`. Further groups cover the older line list that is
 * used while no current record exists, and the helpers that build line keys, tidy units, form
 * account keys and look up a checkout by its key.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/memory-storage';
import {
  bagLineKey,
  currentAccountKey,
  findSavedCheckout,
  isValidAccountKey,
  normalizeBagLine,
  readSavedBag,
  type SavedRetailBag,
} from './saved-bag';

/**
 * Account keys are JSON text of a two-element list, owner id first and user id second. The fixture
 * files its merges, checkouts and group checkouts under this same text, so the accessors below and
 * the lookup tests must use it unchanged.
 */
const ACCOUNT = '["o1","u1"]';
/**
 * Sixty-four lower-case characters, the form accepted for cart and group revisions. Letter case
 * matters: one case below upper-cases this value and expects a refusal.
 */
const HEX = 'a'.repeat(64);
const QUOTE = 'b'.repeat(64);

// biome-ignore lint/suspicious/noExplicitAny: the fixtures are edited into every malformed shape
type Json = Record<string, any>;

/**
 * Builds a new object on each call, so an edit made by one case can't leak into the next. It must
 * stay valid as a whole: if some other part were malformed, a case could fail on that part's
 * message instead of its own. It holds both a single checkout and a USD group checkout, because
 * the cases edit either kind.
 */
function aRecord(): Json {
  return {
    version: 2,
    lines: [{ skuId: 's1', qty: '1.50' }],
    merges: { [ACCOUNT]: { key: 'm1', lines: [{ skuId: 's2', qty: '2', uom: 'KG' }] } },
    checkouts: {
      [ACCOUNT]: {
        key: 'k1',
        body: {
          cart_id: 'c1',
          cart_revision: HEX,
          order_number: 'SHOP-k1',
          currency: 'PKR',
          payment_method: 'COD',
        },
      },
    },
    groupCheckouts: {
      [ACCOUNT]: {
        USD: {
          key: 'k2',
          body: {
            cart_id: 'c1',
            cart_revision: HEX,
            order_number: 'SHOP-k2',
            currency: 'USD',
            payment_method: 'COD',
            item_ids: ['i1', 'i2'],
            group_revision: HEX,
            quote_id: QUOTE,
          },
          result: { order_id: 'o-9', payable_total: '10' },
        },
      },
    },
  };
}

/**
 * These accessors return the live nested object, not a copy, so assigning to a field of the result
 * changes the record itself. To replace a whole entry, for example with null, a case has to assign
 * through the map instead.
 */
const single = (r: Json) => r.checkouts[ACCOUNT];
const group = (r: Json) => r.groupCheckouts[ACCOUNT].USD;
const batch = (r: Json) => r.merges[ACCOUNT];
/**
 * Gives lines with distinct ids and a plain quantity, so that with 101 of them the count is what
 * gets refused, not a duplicate or a bad line.
 */
const manyLines = (n: number) => Array.from({ length: n }, (_, i) => ({ skuId: `s${i}`, qty: '1' }));

/**
 * Returns a function rather than the bag, since `toThrow` has to make the call itself to catch the
 * error. A test that wants the value calls the result, hence the double parentheses.
 */
function readText(text: string) {
  const storage = createMemoryStorage();
  storage.set('twk.shop.retailBag.v2', text);
  return () => readSavedBag(storage);
}

describe('readSavedBag', () => {
  // The quantity '1.50' must keep its trailing zero, so reading checks quantities without
  // rewriting them.
  it('answers a valid record as stored', () => {
    expect(readText(JSON.stringify(aRecord()))()).toEqual(aRecord());
  });

  // Each row holds a name, an edit to the valid record and the full message expected. Many rows
  // sit just past a limit: 101 lines, a SKU id of 101 characters, a unit of 33, a batch key of
  // 129, a region id of 257. The value an edit returns is ignored; only its change to the record
  // counts.
  const cases: [string, (r: Json) => void, string][] = [
    ['wrong version', (r) => (r.version = 1), 'Saved bag is unreadable. It has not been reset.'],
    ['merges a list', (r) => (r.merges = []), 'Saved bag is unreadable. It has not been reset.'],
    ['merges null', (r) => (r.merges = null), 'Saved bag is unreadable. It has not been reset.'],
    ['lines not a list', (r) => (r.lines = {}), 'Saved bag has invalid items.'],
    ['101 lines', (r) => (r.lines = manyLines(101)), 'Saved bag has invalid items.'],
    ['a null line', (r) => (r.lines = [null]), 'Invalid saved item.'],
    ['a numeric qty', (r) => (r.lines[0].qty = 1), 'Invalid saved item.'],
    ['an empty SKU id', (r) => (r.lines[0].skuId = ''), 'Invalid saved product or unit.'],
    [
      'a SKU id of 101 characters',
      (r) => (r.lines[0].skuId = 'x'.repeat(101)),
      'Invalid saved product or unit.',
    ],
    ['a numeric SKU id', (r) => (r.lines[0].skuId = 7), 'Invalid saved product or unit.'],
    ['a unit of 33 characters', (r) => (r.lines[0].uom = 'K'.repeat(33)), 'Invalid saved product or unit.'],
    ['a null unit', (r) => (r.lines[0].uom = null), 'Invalid saved product or unit.'],
    ['five decimals', (r) => (r.lines[0].qty = '1.23456'), 'Quantity must have at most four decimal places.'],
    ['a leading zero', (r) => (r.lines[0].qty = '01'), 'Quantity must have at most four decimal places.'],
    ['a zero quantity', (r) => (r.lines[0].qty = '0.000'), 'Quantity must be positive.'],
    ['a one-element account', (r) => (r.merges = { '["o1"]': batch(r) }), 'Saved bag account is invalid.'],
    ['an empty account part', (r) => (r.merges = { '["o1",""]': batch(r) }), 'Saved bag account is invalid.'],
    ['an empty batch key', (r) => (batch(r).key = ''), 'Saved merge request is invalid.'],
    ['a batch key of 129', (r) => (batch(r).key = 'k'.repeat(129)), 'Saved merge request is invalid.'],
    ['a text rejected flag', (r) => (batch(r).rejected = 'yes'), 'Saved merge request is invalid.'],
    ['a numeric batch error', (r) => (batch(r).error = 5), 'Saved merge request is invalid.'],
    ['a null batch', (r) => (r.merges[ACCOUNT] = null), 'Saved merge request is invalid.'],
    ['an empty batch', (r) => (batch(r).lines = []), 'Saved merge request has no items.'],
    [
      'a bad batch line',
      (r) => (batch(r).lines[0].qty = '-1'),
      'Quantity must have at most four decimal places.',
    ],
    ['checkouts a list', (r) => (r.checkouts = []), 'Saved checkouts are unreadable.'],
    [
      'a checkout account text',
      (r) => (r.checkouts = { '"o1"': single(r) }),
      'Saved checkout account is invalid.',
    ],
    ['groups a number', (r) => (r.groupCheckouts = 5), 'Saved groups are unreadable.'],
    [
      'a group account of three',
      (r) => (r.groupCheckouts = { '["a","b","c"]': {} }),
      'Saved group account is invalid.',
    ],
    ['a group map a list', (r) => (r.groupCheckouts[ACCOUNT] = []), 'Saved group account is invalid.'],
    [
      'a USD group saying PKR',
      (r) => {
        // PKR is fine in the fixture's single checkout, but not in an entry filed under USD. The
        // next case files a PKR body under PKR, so key and body agree, and the same refusal is
        // still expected.
        group(r).body.currency = 'PKR';
      },
      'Saved group currency is invalid.',
    ],
    [
      'a single body filed as a group',
      (r) => (r.groupCheckouts[ACCOUNT] = { PKR: single(r) }),
      'Saved group currency is invalid.',
    ],
    [
      'an empty checkout key',
      (r) => (single(r).key = ''),
      'Saved checkout is unreadable. It has not been reset.',
    ],
    [
      'a checkout body a list',
      (r) => (single(r).body = []),
      'Saved checkout is unreadable. It has not been reset.',
    ],
    [
      'a null checkout',
      (r) => (r.checkouts[ACCOUNT] = null),
      'Saved checkout is unreadable. It has not been reset.',
    ],
    ['an empty cart id', (r) => (single(r).body.cart_id = ''), 'Saved checkout request is invalid.'],
    [
      'an upper-case revision',
      (r) => (single(r).body.cart_revision = HEX.toUpperCase()),
      'Saved checkout request is invalid.',
    ],
    [
      'an empty order number',
      (r) => (single(r).body.order_number = ''),
      'Saved checkout request is invalid.',
    ],
    [
      'a null order number',
      (r) => (single(r).body.order_number = null),
      'Saved checkout request is invalid.',
    ],
    ['another currency', (r) => (single(r).body.currency = 'EUR'), 'Saved checkout request is invalid.'],
    [
      'another payment method',
      (r) => (single(r).body.payment_method = 'CARD'),
      'Saved checkout request is invalid.',
    ],
    [
      'a region id of 257',
      (r) => (single(r).body.region_id = 'r'.repeat(257)),
      'Saved checkout fields are invalid.',
    ],
    ['a numeric address id', (r) => (single(r).body.address_id = 4), 'Saved checkout fields are invalid.'],
    ['repeated item ids', (r) => (group(r).body.item_ids = ['i1', 'i1']), 'Saved group checkout is invalid.'],
    ['no item ids', (r) => (group(r).body.item_ids = []), 'Saved group checkout is invalid.'],
    [
      'an item id of 101',
      (r) => (group(r).body.item_ids = ['i'.repeat(101)]),
      'Saved group checkout is invalid.',
    ],
    [
      'a group without revision',
      (r) => delete group(r).body.group_revision,
      'Saved group checkout is invalid.',
    ],
    ['a group without quote', (r) => delete group(r).body.quote_id, 'Saved group checkout is invalid.'],
    ['a malformed quote id', (r) => (single(r).body.quote_id = 'q1'), 'Saved checkout quote is invalid.'],
    ['a numeric error', (r) => (single(r).error = 500), 'Saved checkout result is invalid.'],
    ['a text rejected', (r) => (single(r).rejected = 'true'), 'Saved checkout result is invalid.'],
    [
      'a result without order id',
      (r) => (group(r).result = { payable_total: '1' }),
      'Saved checkout result is invalid.',
    ],
    ['a result on a rejected entry', (r) => (group(r).rejected = true), 'Saved checkout result is invalid.'],
  ];

  it.each(cases)('refuses %s', (_name, edit, message) => {
    const record = aRecord();
    edit(record);
    // Serialised after the edit and kept, so the same text can be compared with the storage once
    // the read has failed.
    const text = JSON.stringify(record);
    const storage = createMemoryStorage();
    storage.set('twk.shop.retailBag.v2', text);
    // An Error object makes the whole message count. A plain string would pass on a part of it, so
    // 'Saved checkout is unreadable.' would also accept the longer message that adds 'It has not
    // been reset.'
    expect(() => readSavedBag(storage)).toThrow(new Error(message));
    // A refused read must leave the stored text exactly as it was, neither cleared nor rewritten.
    expect(storage.entries.get('twk.shop.retailBag.v2')).toBe(text);
  });

  // Account keys are parsed as JSON too, so a key that doesn't parse surfaces as a SyntaxError. A
  // key that parses but has the wrong shape, such as '["o1"]', gets the bag's own message instead.
  it('passes on the JSON reader failure for broken text and for a map key that is not JSON', () => {
    expect(readText('{"version":2,')).toThrow(SyntaxError);
    const record = aRecord();
    record.merges = { 'not json': batch(record) };
    expect(readText(JSON.stringify(record))).toThrow(SyntaxError);
  });

  it('reads the legacy lines only while the current record is absent, and never touches them', () => {
    const storage = createMemoryStorage();
    const legacy = JSON.stringify([{ skuId: 'old', qty: '3' }]);
    storage.set('twk.shop.localCart', legacy);
    expect(readSavedBag(storage)).toEqual({ version: 2, lines: [{ skuId: 'old', qty: '3' }], merges: {} });
    // A current record with no lines still counts as present. If emptiness led back to the legacy
    // list, a bag the shopper had emptied would fill up again with 'old'.
    storage.set('twk.shop.retailBag.v2', JSON.stringify({ version: 2, lines: [], merges: {} }));
    expect(readSavedBag(storage).lines).toEqual([]);
    expect(storage.entries.get('twk.shop.localCart')).toBe(legacy);
  });

  it('tidies legacy units and combines legacy lines of one key, adding their quantities exactly', () => {
    const storage = createMemoryStorage();
    // Both rice units tidy to KG, so 1.5 and 0.25 combine to 1.75, and the two milk lines give 3.
    // Quantities are text, so joining them with a plain + would give '21' for milk. Combined lines
    // keep the position of their first occurrence.
    const legacy = JSON.stringify([
      { skuId: 'rice', qty: '1.5', uom: ' kg ' },
      { skuId: 'milk', qty: '2', uom: '' },
      { skuId: 'rice', qty: '0.25', uom: 'KG' },
      { skuId: 'milk', qty: '1' },
    ]);
    storage.set('twk.shop.localCart', legacy);
    expect(readSavedBag(storage).lines).toEqual([
      { skuId: 'rice', qty: '1.75', uom: 'KG' },
      { skuId: 'milk', qty: '3' },
    ]);
    expect(storage.entries.get('twk.shop.localCart')).toBe(legacy);
  });

  it('reads an empty bag when neither key is present, and refuses bad legacy lines', () => {
    expect(readSavedBag(createMemoryStorage())).toEqual({ version: 2, lines: [], merges: {} });
    const storage = createMemoryStorage();
    // Well-formed JSON, but a single object instead of a list, so the refusal comes from the shape
    // check and not from the parser.
    storage.set('twk.shop.localCart', '{"skuId":"a"}');
    expect(() => readSavedBag(storage)).toThrow('Saved bag has invalid items.');
  });
});

describe('bag lines', () => {
  // The last row puts quotes and a comma inside a SKU id: text that resembles a separator must not
  // let two different pairs share a key, or their lines would be merged.
  it.each([
    ['kg and KG with a blank', ['s1', 'kg'], ['s1', 'KG '], true],
    ['no unit and a blank unit', ['s1', undefined], ['s1', '  '], true],
    ['no unit and a unit', ['s1', undefined], ['s1', 'KG'], false],
    ['different SKUs', ['s1', 'KG'], ['s2', 'KG'], false],
    ['a SKU id that looks like a pair', ['a","b', ''], ['a', 'b"'], false],
  ] as const)('line key of %s: same = %s', (_name, [skuA, uomA], [skuB, uomB], same) => {
    // Compares two keys with each other instead of with a literal, which leaves the key's format
    // free to change.
    expect(bagLineKey(skuA, uomA) === bagLineKey(skuB, uomB)).toBe(same);
  });

  it('stores the unit trimmed and upper-cased and the quantity as given', () => {
    expect(normalizeBagLine('s1', '1.50', ' kg ')).toEqual({ skuId: 's1', qty: '1.50', uom: 'KG' });
    // A unit of blanks is dropped rather than stored as text, matching the line key, which treats
    // a blank unit and no unit alike.
    expect(normalizeBagLine('s1', '2', '   ')).toEqual({ skuId: 's1', qty: '2' });
    expect(() => normalizeBagLine('s1', '2', 'x'.repeat(33))).toThrow('Invalid saved product or unit.');
  });
});

describe('account keys', () => {
  it('files the signed-in account as [ownerId, userId], and nobody when signed out', () => {
    // The principal lists the user id first while the key puts the owner id first, so swapping the
    // two would give '["u1","o1"]' and fail.
    const principal = { userId: 'u1', ownerId: 'o1', username: 'n', permissions: [] };
    expect(currentAccountKey({ token: 't', principal })).toBe(ACCOUNT);
    expect(currentAccountKey({ token: null, principal: null })).toBe('');
    // A token without a principal counts as signed out, because both ids come from the principal.
    expect(currentAccountKey({ token: 't', principal: null })).toBe('');
  });

  // Parsing alone is not enough: the number 2 is refused as a part, and so is an object whose
  // properties '0' and '1' mimic a list.
  it.each([
    [ACCOUNT, true],
    ['["o1"]', false],
    ['["o1",""]', false],
    ['["o1",2]', false],
    ['', false],
    ['{"0":"a","1":"b"}', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidAccountKey(text)).toBe(valid);
  });
});

describe('findSavedCheckout', () => {
  it('finds single and group checkouts of the account only', () => {
    const record = aRecord() as SavedRetailBag;
    // The caller passes no currency: 'k1' lies directly under the account, 'k2' one level deeper
    // under USD, and the same lookup reaches both.
    expect(findSavedCheckout(record, ACCOUNT, 'k1')?.body.currency).toBe('PKR');
    expect(findSavedCheckout(record, ACCOUNT, 'k2')?.body.currency).toBe('USD');
    // The key 'k1' exists in the record, but under another account, so the answer is undefined
    // just as for an unknown key.
    expect(findSavedCheckout(record, '["o2","u2"]', 'k1')).toBeUndefined();
    expect(findSavedCheckout(record, ACCOUNT, 'nope')).toBeUndefined();
  });
});
