import { bundleSizes, printBundleSizes } from './bundle-size';
import { runDecimalBench } from './decimal-bench';
import { runListScrollBench } from './list-scroll';
import { runStartupBench } from './startup';

// Every figure of the app's performance goals, printed as tables. Expects a fresh `vite build` in dist/.
printBundleSizes(bundleSizes());
await runDecimalBench();
await runStartupBench();
await runListScrollBench();
