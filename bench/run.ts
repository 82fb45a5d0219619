import { bundleSizes, printBundleSizes } from './bundle-size';

// Every figure of the app's performance goals, printed as tables. Expects a fresh `vite build` in dist/.
printBundleSizes(bundleSizes());
