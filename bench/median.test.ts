/*
 * Checks both functions against one table of unsorted, even-length, NaN-holding and empty inputs.
 */
import { describe, expect, it } from 'vitest';
import { median, medianIndex } from './median';

describe('median and medianIndex', () => {
  it.each([
    // values, median, which value is the median one
    [[30, 10, 20], 20, 2],
    [[40, 10, 30, 20], 25, 3],
    [[Number.NaN, 50, 10], 30, 2],
    [[Number.NaN, Number.NaN], Number.NaN, 0],
    [[], Number.NaN, 0],
  ])('%j', (values, expectedMedian, expectedIndex) => {
    if (Number.isNaN(expectedMedian)) expect(median(values)).toBeNaN();
    else expect(median(values)).toBe(expectedMedian);
    // Counts positions in the unsorted input, NaN included: for 40, 10, 30, 20 the lower middle
    // value is 20, at 3.
    expect(medianIndex(values)).toBe(expectedIndex);
  });
});
