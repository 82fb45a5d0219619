import { bundleSizes, printBundleSizes } from './bundle-size';
import { printColdLoadReport } from './cold-load-report';
import { runDecimalBench } from './decimal-bench';
import { printGoals } from './goals';
import { runListScrollBench } from './list-scroll';
import { againstRefs, type BenchBuild, buildCommit } from './other-builds';
import { LOADS, measureStartup } from './startup';

// Every figure of the app's performance goals, printed as tables. Expects a fresh `vite build` in dist/.
// `npm run bench -- --against <ref>` measures that commit too, round by round in the same run, as a column
// beside the working tree: the way to show what one change is worth on a busy machine.
const builds: BenchBuild[] = [
  ...againstRefs(process.argv.slice(2)).map(buildCommit),
  { label: 'this build', distDir: 'dist' },
];

printBundleSizes(bundleSizes());
await runDecimalBench();
const runs = await measureStartup(builds.map((build) => build.distDir));
printGoals(
  builds,
  runs.map((run) => run.figures),
  LOADS,
);
await printColdLoadReport(builds.at(-1)!.distDir, runs.at(-1)!);
await runListScrollBench();
