/*
 * Collects the JSON result that a cell's test attached and, when the run ends, prints the results
 * as one aligned text table with totals. Rows gather in memory as tests end; sorting and column
 * widths wait until the whole set is known. The goal column is worked out here with the same check
 * the tests use, not read from the attachment.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { type CellResult, meetsGoal } from './matrix';

const COLUMNS: [keyof CellResult | 'goal', string][] = [
  ['request', 'request'],
  ['fault', 'fault'],
  ['recovery', 'recovery'],
  ['recorded', 'recorded'],
  ['duplicates', 'dup'],
  ['lost', 'lost'],
  ['differing', 'differ'],
  ['retries', 'retries'],
  ['shown', 'shown'],
  ['goal', 'goal'],
  ['note', 'note'],
];

/** Prints every cell of the fault matrix as one table once the run ends. */
export default class FaultTableReporter implements Reporter {
  private readonly rows: CellResult[] = [];
  private started = Date.now();

  onBegin() {
    this.started = Date.now();
  }

  onTestEnd(_test: TestCase, result: TestResult) {
    const attachment = result.attachments.find((entry) => entry.name === 'fault-cell');
    // A test that ended before attaching its result adds no row, so the cell count can be lower
    // than the number of tests. A retried test ends once per attempt and can add a row each time.
    if (attachment?.body) this.rows.push(JSON.parse(attachment.body.toString('utf8')) as CellResult);
  }

  onEnd(result: FullResult) {
    const rows = [...this.rows].sort(
      (a, b) =>
        a.request.localeCompare(b.request) ||
        a.fault.localeCompare(b.fault) ||
        a.recovery.localeCompare(b.recovery),
    );
    const cellsOf = (row: CellResult) =>
      COLUMNS.map(([key]) => {
        if (key === 'goal') return meetsGoal(row) ? 'met' : 'MISSED';
        if (key === 'shown') return row.shown ? 'yes' : 'NO';
        return String(row[key]);
      });
    const table = [COLUMNS.map(([, title]) => title), ...rows.map(cellsOf)];
    // Each column is as wide as its longest text, title included: 'dup' over one-digit counts
    // gives 3.
    const widths = COLUMNS.map((_, index) => Math.max(...table.map((line) => line[index]?.length ?? 0)));
    const format = (line: string[]) =>
      line
        .map((text, index) => text.padEnd(widths[index] ?? 0))
        .join('  ')
        .trimEnd();
    const missed = rows.filter((row) => !meetsGoal(row)).length;
    const minutes = ((Date.now() - this.started) / 60_000).toFixed(1);
    console.log(`\n${format(table[0] ?? [])}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
    for (const line of table.slice(1)) console.log(format(line));
    console.log(
      `\n${rows.length} cells, ${rows.length - missed} at their goal, ${missed} missed; ` +
        `${rows.reduce((sum, row) => sum + row.duplicates, 0)} duplicates, ` +
        `${rows.reduce((sum, row) => sum + row.lost, 0)} lost, ` +
        `${rows.reduce((sum, row) => sum + row.differing, 0)} differing resends; ${minutes} min (${result.status}).`,
    );
  }
}
