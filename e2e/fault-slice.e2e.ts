import { DRIVERS } from './faults/drivers';
import { cells, cellTitle, meetsGoal, runCell } from './faults/matrix';
import { expect, test } from './fixtures';

/**
 * A quick slice of the fault matrix (npm run faults runs all of it): for every money request one fault
 * before the service commits and one after, and two tabs pressing at once.
 */
const SLICE = cells(DRIVERS).filter(
  ({ fault, recovery }) =>
    (recovery === 'same page' && (fault.id === '500' || fault.id === 'answer cut')) ||
    (recovery === 'two tabs' && fault.id === '500 after'),
);

for (const cell of SLICE) {
  test(`fault slice: ${cellTitle(cell)}`, async ({ browser, demo }) => {
    const result = await runCell(cell, browser, demo);
    expect(meetsGoal(result), JSON.stringify(result)).toBe(true);
  });
}
