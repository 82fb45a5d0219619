/*
 * Times four decimal operations of the shop's money code against decimal.js on identical inputs.
 * `decimalInputs` builds the pairs once per digit count, `opsPerSecond` runs first our side and
 * then theirs of each `OPERATIONS` entry over them, and `runDecimalBench` prints both rates with
 * their ratio, where a value above 1 means the shop's code is faster.
 */
import { pathToFileURL } from 'node:url';
import Decimal from 'decimal.js';
import { addDecimal, compareDecimal, multiplyDecimal } from '../web/shop/money/decimal';
import { formatMoney } from '../web/shop/money/money-format';

// The reference library computes exactly only with enough significant digits for the products.
const Reference = Decimal.clone({ precision: 200 });

const INPUT_COUNT = 512;
const MEASURE_MS = 400;
const WARM_UP_MS = 100;

type Pair = readonly [string, string];

/** Deterministic inputs: the same texts on every run, a mix of signs and point positions. */
function decimalInputs(digitCount: number, seed: number): Pair[] {
  let state = seed;
  // Every call advances the shared `state`, so adding or moving a call below changes all the
  // inputs that follow.
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  const text = () => {
    let digits = String(1 + (next() % 9));
    while (digits.length < digitCount) digits += String(next() % 10);
    // Lies between 1 and digitCount - 1, so at least one digit stands on each side of the point:
    // 20 digits allow 1 to 19.
    const point = 1 + (next() % (digitCount - 1));
    const sign = next() % 4 === 0 ? '-' : '';
    return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  };
  return Array.from({ length: INPUT_COUNT }, () => [text(), text()] as const);
}

/** Operations per second of one operation applied to every pair in turn. */
function opsPerSecond(pairs: readonly Pair[], operation: (a: string, b: string) => unknown): number {
  let sink = 0;
  const runFor = (ms: number) => {
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      for (const [a, b] of pairs) {
        const result = operation(a, b);
        // `sink` starts at 0 and can only grow, so the check for -1 after the runs prints nothing.
        if (result === sink) sink++;
      }
      count += pairs.length;
      // Read once per pass over all pairs, which keeps the clock's cost small. The overshoot past
      // `ms` counts on both sides of the rate: 100 passes of 512 in 400 ms give 128000 operations
      // per second.
      elapsed = performance.now() - start;
    } while (elapsed < ms);
    return (count / elapsed) * 1000;
  };
  runFor(WARM_UP_MS);
  const rate = runFor(MEASURE_MS);
  // Keeps the results observable so no engine can drop the work.
  if (sink === -1) console.log(sink);
  return rate;
}

interface Operation {
  readonly name: string;
  readonly ours: (a: string, b: string) => unknown;
  readonly theirs: (a: string, b: string) => unknown;
}

const OPERATIONS: readonly Operation[] = [
  {
    name: 'addDecimal',
    ours: addDecimal,
    theirs: (a, b) => new Reference(a).plus(b).toFixed(),
  },
  {
    name: 'multiplyDecimal',
    ours: multiplyDecimal,
    theirs: (a, b) => new Reference(a).times(b).toFixed(),
  },
  {
    name: 'compareDecimal',
    ours: compareDecimal,
    theirs: (a, b) => new Reference(a).comparedTo(b),
  },
  {
    name: 'formatMoney',
    ours: (a) => formatMoney(a, 'USD'),
    theirs: (a) => new Reference(a).toFixed(2),
  },
];

const DIGIT_COUNTS = [20, 40] as const;

export async function runDecimalBench(): Promise<void> {
  const rows = [];
  for (const digits of DIGIT_COUNTS) {
    const pairs = decimalInputs(digits, digits * 7919);
    for (const operation of OPERATIONS) {
      const ours = opsPerSecond(pairs, operation.ours);
      const theirs = opsPerSecond(pairs, operation.theirs);
      rows.push({
        operation: operation.name,
        digits,
        'ours (ops/s)': Math.round(ours),
        'decimal.js (ops/s)': Math.round(theirs),
        'ours / theirs': Number((ours / theirs).toFixed(2)),
      });
    }
  }
  console.log('Exact decimal operations against decimal.js (same inputs, one run)');
  console.table(rows);
}

// `bench/run.ts` imports this module and calls the bench itself; without this check it would run
// twice there.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runDecimalBench();
}
