/*
 * Tests the field checks and the readers built on them, using an order shape that nests a list of
 * lines. The shape tests cover acceptance, conversion and the inferred type separately; the later
 * ones cover checkedRecord and checkedItems, which check first and read only what was accepted.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  boolean,
  checkedItems,
  checkedRecord,
  type Infer,
  id,
  listOf,
  MalformedAnswerError,
  optional,
  shape,
  text,
} from './answer-checks';

const lineShape = shape({ sku_id: id, qty: text });
/**
 * Covers the kinds of field that behave differently: an id that is converted, an optional member,
 * and a list that passes only if every entry does.
 */
const orderShape = shape({ id, paid: boolean, note: optional(text), lines: listOf(lineShape) });

describe('shape', () => {
  it.each([
    ['a full record', { id: 'o1', paid: true, note: 'gate 2', lines: [{ sku_id: 's1', qty: '2' }] }, true],
    ['a numeric id', { id: 7, paid: false, lines: [] }, true],
    ['a null optional member', { id: 'o1', paid: false, note: null, lines: [] }, true],
    ['a missing required member', { id: 'o1', lines: [] }, false],
    ['an empty id', { id: '', paid: true, lines: [] }, false],
    ['a fractional id', { id: 1.5, paid: true, lines: [] }, false],
    ['a wrong type', { id: 'o1', paid: 'yes', lines: [] }, false],
    ['one malformed nested entry', { id: 'o1', paid: true, lines: [{ sku_id: 's1' }] }, false],
    ['a list', [], false],
    ['null', null, false],
  ])('%s: accepted %s', (_, value, accepted) => {
    expect(orderShape.accepts(value)).toBe(accepted);
    // is and accepts must agree, since is adds only the type guard.
    expect(orderShape.is(value)).toBe(accepted);
  });

  it('keeps identifiers as texts, nested ones too, and members it does not declare as they came', () => {
    // Numeric ids at both levels, 7 and 12, must come back as "7" and "12", which shows that read
    // goes down through the list into each line.
    const read = orderShape.read({ id: 7, paid: true, lines: [{ sku_id: 12, qty: '1' }], extra: { x: 1 } });
    expect(read).toEqual({ id: '7', paid: true, lines: [{ sku_id: '12', qty: '1' }], extra: { x: 1 } });
    // toEqual ignores members that are undefined, so this separately checks that reading does not
    // add a note the answer lacked.
    expect('note' in read).toBe(false);
  });

  it('gives the record type: optional fields are optional members', () => {
    // Checked by the type checker only; at run time this assertion does nothing.
    expectTypeOf<Infer<typeof orderShape>>().toEqualTypeOf<{
      id: string;
      paid: boolean;
      lines: { sku_id: string; qty: string }[];
      note?: string | null | undefined;
    }>();
  });
});

describe('checked answers', () => {
  it('reads a record, or fails as malformed, never a default', () => {
    expect(checkedRecord({ sku_id: 3, qty: '1' }, lineShape, 'line')).toEqual({ sku_id: '3', qty: '1' });
    // Passing an error object to toThrow compares the message, so this also ties the name "line"
    // to the error text.
    expect(() => checkedRecord({ qty: '1' }, lineShape, 'line')).toThrow(new MalformedAnswerError('line'));
  });

  it.each([
    ['no items member', { lines: [] }],
    ['items that are no list', { items: {} }],
    ['one malformed item', { items: [{ sku_id: 's1', qty: '1' }, { sku_id: 's2' }] }],
  ])('fails a list answer with %s', (_, answer) => {
    // The first two answers fail on the items member itself, the third in checkedRecord on its
    // second entry; the valid first entry is not returned on its own.
    expect(() => checkedItems(answer, lineShape, 'line')).toThrow(MalformedAnswerError);
  });

  it('reads every item of a list answer', () => {
    expect(checkedItems({ items: [{ sku_id: 1, qty: '2' }] }, lineShape, 'line')).toEqual([
      { sku_id: '1', qty: '2' },
    ]);
  });
});
