/**
 * Runs the test suites over and over, two at a time, to find the tests that fail only when the machine
 * is busy. It makes two fresh clones of the current commit in a temporary folder (`npm ci` in each), then
 * runs `npm run test:unit` and after it `npm run test:e2e` the given number of times each (ten unless told),
 * two at a time, each clone running its own so the rebuilt `dist/` is never shared. Every failure is
 * written to `summary.md` with its test and its error; a failed browser run keeps its `test-results/`
 * (the page snapshot at the failure) beside its log.
 *
 *   npx tsx scripts/soak-tests.ts [runs]
 *
 * Stopping it (Ctrl-C) stops the process groups it started and nothing else.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

const SIDE_BY_SIDE = 2;
const runs = Number(process.argv[2] ?? 10);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('usage: npx tsx scripts/soak-tests.ts [runs]   (runs: a whole number, default 10)');
  process.exit(2);
}

const source = resolve(import.meta.dirname, '..');
const commit = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: source, encoding: 'utf8' }).trim();
if (execFileSync('git', ['status', '--porcelain'], { cwd: source, encoding: 'utf8' }).trim()) {
  console.warn(`Uncommitted changes are not soaked: the clones hold ${commit.slice(0, 10)} only.`);
}
const folder = mkdtempSync(join(tmpdir(), 'tarnwick-soak-'));
const results = join(folder, 'results');
mkdirSync(results);

interface Failure {
  test: string;
  error: string;
}
interface Outcome {
  name: string;
  exitCode: number;
  seconds: number;
  failures: Failure[];
}

/** Every process group this script started and has not yet seen end. */
const running = new Set<ChildProcess>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) if (child.pid) process.kill(-child.pid, 'SIGTERM');
    console.error(`\nStopped; what ran so far is in ${folder}`);
    process.exit(130);
  });
}

/** Runs a command in its own process group, its output into `log`; resolves with its exit code. */
const run = (command: string, args: string[], cwd: string, log: string, env: Record<string, string> = {}) =>
  new Promise<number>((done, fail) => {
    const out = createWriteStream(log);
    const child = spawn(command, args, {
      cwd,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', ...env },
    });
    running.add(child);
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    child.on('error', fail);
    child.on('close', (code, signal) => {
      running.delete(child);
      out.end(() => done(code ?? (signal ? 128 : 1)));
    });
  });

const firstLines = (text: string, count = 6) =>
  stripVTControlCharacters(text)
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim())
    .slice(0, count)
    .join('\n');

interface JsonSuite {
  title: string;
  suites?: JsonSuite[];
  specs?: {
    title: string;
    file: string;
    line: number;
    tests: {
      status: string;
      results: { errors?: { message?: string }[]; attachments?: { name: string; path?: string }[] }[];
    }[];
  }[];
}

/**
 * The failed tests in a Playwright JSON report, titled `file:line › describe › test`, each with where its
 * page snapshot is kept once `test-results/` has moved to `kept`.
 */
const browserFailures = (
  report: { suites?: JsonSuite[]; errors?: { message?: string }[] },
  clone: string,
  kept: string,
): Failure[] => {
  const failures: Failure[] = (report.errors ?? []).map((error) => ({
    test: '(outside any test)',
    error: firstLines(error.message ?? ''),
  }));
  const walk = (suite: JsonSuite, titles: string[]) => {
    const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) {
        if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
        const message = test.results.flatMap((result) => result.errors ?? []).find((e) => e.message)?.message;
        const snapshot = test.results
          .flatMap((result) => result.attachments ?? [])
          .find((attachment) => attachment.name === 'error-context')?.path;
        const page = snapshot
          ? `\npage at the failure: ${snapshot.replace(join(clone, 'test-results'), kept)}`
          : '';
        failures.push({
          test: [`${spec.file}:${spec.line}`, ...path, spec.title].join(' › '),
          error: firstLines(message ?? '(no message)') + page,
        });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, path);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return failures;
};

/** The failed tests in Vitest's plain output: each ` FAIL  file > test` line and the error under it. */
const unitFailures = (log: string): Failure[] => {
  const lines = log.split('\n');
  const failures: Failure[] = [];
  lines.forEach((line, at) => {
    const failed = /^\s*FAIL\s+(\S+\.test\.tsx?\s+(?:>|\[).*)$/.exec(line);
    if (!failed) return;
    const rest = lines.slice(at + 1);
    const end = rest.findIndex((next) => /^\s*(FAIL\s|⎯)/.test(next));
    failures.push({
      test: failed[1]!.trim(),
      error: firstLines(rest.slice(0, end < 0 ? 8 : end).join('\n')),
    });
  });
  return failures;
};

const prepare = async (index: number) => {
  const clone = join(folder, `clone-${index}`);
  execFileSync('git', ['clone', '--quiet', '--no-checkout', source, clone]);
  execFileSync('git', ['checkout', '--quiet', '--detach', commit], { cwd: clone });
  const code = await run(
    'npm',
    ['ci', '--no-audit', '--no-fund'],
    clone,
    join(results, `npm-ci-${index}.log`),
  );
  if (code !== 0) throw new Error(`npm ci failed in ${clone}; see ${results}/npm-ci-${index}.log`);
  return clone;
};

const unitRun = async (clone: string, name: string): Promise<Outcome> => {
  const started = Date.now();
  const log = join(results, `${name}.log`);
  const exitCode = await run('npm', ['run', 'test:unit'], clone, log);
  const failures = unitFailures(readFileSync(log, 'utf8'));
  if (exitCode !== 0 && failures.length === 0) {
    failures.push({ test: '(the run itself)', error: `exit code ${exitCode}; see ${log}` });
  }
  return { name, exitCode, seconds: (Date.now() - started) / 1000, failures };
};

const browserRun = async (clone: string, name: string): Promise<Outcome> => {
  const started = Date.now();
  const log = join(results, `${name}.log`);
  const report = join(results, `${name}.json`);
  const exitCode = await run('npm', ['run', 'test:e2e', '--', '--reporter=list,json'], clone, log, {
    PLAYWRIGHT_JSON_OUTPUT_NAME: report,
  });
  // Playwright empties test-results/ at the start of every run: keep a failed run's before the next.
  const kept = join(results, `${name}-test-results`);
  if (exitCode !== 0 && existsSync(join(clone, 'test-results')))
    renameSync(join(clone, 'test-results'), kept);
  const failures = existsSync(report)
    ? browserFailures(JSON.parse(readFileSync(report, 'utf8')), clone, kept)
    : [];
  if (exitCode !== 0 && failures.length === 0) {
    failures.push({ test: '(the run itself)', error: `exit code ${exitCode}; see ${log}` });
  }
  return { name, exitCode, seconds: (Date.now() - started) / 1000, failures };
};

const summary = (outcomes: Outcome[]) => {
  const lines = [
    `# Soak of ${commit.slice(0, 10)}`,
    '',
    `${outcomes.filter((o) => o.name.startsWith('e2e')).length} browser runs and ` +
      `${outcomes.filter((o) => o.name.startsWith('unit')).length} unit runs, ${SIDE_BY_SIDE} at a time; ` +
      `logs and kept test-results in ${results}`,
    '',
    '| Run | Exit | Seconds | Failed tests |',
    '|---|---|---|---|',
    ...outcomes.map((o) => `| ${o.name} | ${o.exitCode} | ${o.seconds.toFixed(0)} | ${o.failures.length} |`),
    '',
  ];
  const byTest = new Map<string, { runs: string[]; errors: string[] }>();
  for (const outcome of outcomes) {
    for (const failure of outcome.failures) {
      const entry = byTest.get(failure.test) ?? { runs: [], errors: [] };
      entry.runs.push(outcome.name);
      entry.errors.push(`${outcome.name}:\n${failure.error}`);
      byTest.set(failure.test, entry);
    }
  }
  if (byTest.size === 0) lines.push('No failure.');
  for (const [test, entry] of byTest) {
    lines.push(
      `## ${test}`,
      '',
      `Failed in ${entry.runs.join(', ')}.`,
      '',
      '```',
      ...entry.errors,
      '```',
      '',
    );
  }
  return lines.join('\n');
};

const clones = await Promise.all(Array.from({ length: SIDE_BY_SIDE }, (_, i) => prepare(i + 1)));
console.log(`Clones of ${commit.slice(0, 10)} ready in ${folder}`);

const outcomes: Outcome[] = [];
const report = (outcome: Outcome) => {
  outcomes.push(outcome);
  const failed = outcome.failures.map((f) => `\n    ✘ ${f.test}`).join('');
  console.log(`${outcome.name}: exit ${outcome.exitCode}, ${outcome.seconds.toFixed(0)} s${failed}`);
};

/** `runs` runs named `prefix-NN`, each clone taking the next one as soon as its last has ended. */
async function soak(prefix: string, runOne: (clone: string, name: string) => Promise<Outcome>) {
  let next = 0;
  const names = Array.from({ length: runs }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);
  await Promise.all(
    clones.map(async (clone) => {
      while (next < names.length) report(await runOne(clone, names[next++]!));
    }),
  );
}
await soak('unit', unitRun);
await soak('e2e', browserRun);

writeFileSync(join(results, 'summary.md'), summary(outcomes));
console.log(`\n${summary(outcomes)}`);
// The clones are large; the results beside them stay.
for (const clone of clones) rmSync(clone, { recursive: true, force: true });
process.exit(outcomes.some((o) => o.exitCode !== 0) ? 1 : 0);
