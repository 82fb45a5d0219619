/*
 * Holds the start-up budgets and prints them in one table beside the figures measured for each
 * build. A goal pairs a label with a function that picks its number out of a build's
 * `StartupFigures`, so adding a goal means adding an entry to a list. `printGoals` turns both
 * lists into rows, the budgeted ones with a tick or a cross and the others with the bare figure. A
 * missed budget shows in the table and nowhere else: nothing here throws or sets an exit code.
 */
import { createRequire } from 'node:module';
import type { BenchBuild } from './other-builds';
import { PHONE, SLOW_PHONE } from './profiles';
import type { StartupFigures } from './startup';

interface Goal {
  /**
   * Also the row's key in the printed table, so it must be unique across both lists; a repeated
   * label would overwrite the earlier row.
   */
  what: string;
  figure: (f: StartupFigures) => number;
  unit: 'ms' | 'KB' | '';
  /** Met when the figure is at most (or, for `atLeast`, at least) this. */
  budget: number;
  atLeast?: boolean;
}

/**
 * Read from the installed package as the module loads, so importing this module fails where
 * Lighthouse cannot be resolved.
 */
const lighthouseVersion = (createRequire(import.meta.url)('lighthouse/package.json') as { version: string })
  .version;

const GOALS: Goal[] = [
  {
    what: 'JavaScript of / (brotli, in the browser)',
    // Bytes to units of 1024, as `show` labels them: the budget of 85 stands for 87,040 bytes.
    figure: (f) => f.jsBytes / 1024,
    unit: 'KB',
    budget: 85,
  },
  {
    what: `Lighthouse ${lighthouseVersion} mobile performance`,
    figure: (f) => f.lighthouseScore,
    unit: '',
    budget: 99,
    atLeast: true,
  },
  { what: 'Lighthouse Total Blocking Time', figure: (f) => f.lighthouseTbtMs, unit: 'ms', budget: 50 },
  { what: 'Lighthouse Largest Contentful Paint', figure: (f) => f.lighthouseLcpMs, unit: 'ms', budget: 1500 },
  {
    what: 'LCP on the phone profile (web-vitals)',
    figure: (f) => f.cold.phone.lcpMs,
    unit: 'ms',
    budget: 1000,
  },
  {
    what: 'hero picture requested, 150 ms profile',
    figure: (f) => f.cold.slowPhone.heroRequestedMs,
    unit: 'ms',
    budget: 1200,
  },
  { what: 'first priced card, cold', figure: (f) => f.cold.phone.firstPricedCardMs, unit: 'ms', budget: 800 },
  { what: 'second visit: shell shown', figure: (f) => f.secondShellMs, unit: 'ms', budget: 400 },
  { what: 'second visit: first priced card', figure: (f) => f.secondPricedCardMs, unit: 'ms', budget: 600 },
  { what: 'INP opening a product (4x CPU)', figure: (f) => f.openProductInpMs, unit: 'ms', budget: 100 },
  { what: 'INP adding to the bag (4x CPU)', figure: (f) => f.addToBagInpMs, unit: 'ms', budget: 100 },
  {
    what: 'duplicate requests at start (worst load)',
    figure: (f) => f.duplicateRequests,
    unit: '',
    budget: 0,
  },
];

/**
 * `NaN` stands for "no budget": it leaves the budget cell blank. These rows are also printed
 * without a verdict, since any comparison with `NaN` is false and would show as a miss.
 */
const FIGURES_ONLY: Goal[] = [
  {
    what: 'hero picture requested, phone profile',
    figure: (f) => f.cold.phone.heroRequestedMs,
    unit: 'ms',
    budget: Number.NaN,
  },
  {
    what: 'LCP on the 150 ms profile (web-vitals)',
    figure: (f) => f.cold.slowPhone.lcpMs,
    unit: 'ms',
    budget: Number.NaN,
  },
  {
    what: 'first priced card, cold, 150 ms profile',
    figure: (f) => f.cold.slowPhone.firstPricedCardMs,
    unit: 'ms',
    budget: Number.NaN,
  },
  { what: 'service requests at start', figure: (f) => f.serviceRequests, unit: '', budget: Number.NaN },
];

/**
 * Rounds for display alone. A figure without a unit keeps at most one decimal, so 12.34 shows as
 * 12.3 and 99 as 99.
 */
function show(value: number, unit: Goal['unit']): string {
  if (Number.isNaN(value)) return 'n/a';
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  return String(Math.round(value * 10) / 10);
}

/**
 * Compares the unrounded value: 1000.4 against a budget of 1000 prints as `1000 ms` and still gets
 * a cross. A `NaN` figure fails in both directions, so it reads `n/a ✗`.
 */
const met = (goal: Goal, value: number) => (goal.atLeast ? value >= goal.budget : value <= goal.budget);

/** One row per goal: its budget, and each build's figure marked with whether it meets it. */
export function printGoals(builds: BenchBuild[], figures: StartupFigures[], loads: number): void {
  console.log(`\nGoals of start-up (median of ${loads}; builds measured round by round in one run)`);
  console.log(`  cold loads on the ${PHONE.label} and the ${SLOW_PHONE.label}`);
  const row = (goal: Goal, withVerdict: boolean) => {
    const line: Record<string, string> = {
      budget: Number.isNaN(goal.budget) ? '' : `${goal.atLeast ? '≥' : '≤'} ${show(goal.budget, goal.unit)}`,
    };
    // `figures[i]` must belong to `builds[i]`. Labels become column names, so two builds with the
    // same label would collapse into one column.
    figures.forEach((f, i) => {
      const value = goal.figure(f);
      const verdict = withVerdict ? (met(goal, value) ? ' ✓' : ' ✗') : '';
      line[builds[i]!.label] = `${show(value, goal.unit)}${verdict}`;
    });
    return [goal.what, line] as const;
  };
  console.table(
    Object.fromEntries([...GOALS.map((g) => row(g, true)), ...FIGURES_ONLY.map((g) => row(g, false))]),
  );
}
