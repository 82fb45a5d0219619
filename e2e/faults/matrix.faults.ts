/*
 * Registers one parallel test per cell of the fault matrix and fails it when the measured result
 * misses the goal.
 */
import { test } from '../fixtures';
import { DRIVERS } from './drivers';
import { type CellResult, cells, cellTitle, meetsGoal, runCell } from './matrix';

test.describe.configure({ mode: 'parallel' });

for (const cell of cells(DRIVERS)) {
  test(cellTitle(cell), async ({ browser, demo }, testInfo) => {
    test.setTimeout(cell.fault.slow ? 90_000 : 60_000);
    const result: CellResult = await runCell(cell, browser, demo);
    // Attached before the goal check, so a missed cell still reaches the printed table.
    await testInfo.attach('fault-cell', { body: JSON.stringify(result), contentType: 'application/json' });
    if (!meetsGoal(result)) throw new Error(`cell below its goal: ${JSON.stringify(result)}`);
  });
}
