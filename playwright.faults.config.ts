import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** The fault matrix: every money request against every fault and recovery, printed as one table. */
export default defineConfig({
  ...base,
  testDir: 'e2e/faults',
  testMatch: '*.faults.ts',
  workers: Number(process.env.FAULT_WORKERS ?? 4),
  reporter: [['dot'], ['./e2e/faults/table-reporter.ts']],
});
