// The fault sweep (npm run sweep): the browser-test setup, over tests/sweep, against the
// app built with a short request time-out.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

export default defineConfig({
  ...base,
  testDir: 'tests/sweep',
  timeout: 60_000,
  workers: Number(process.env.SWEEP_WORKERS) || 6,
  fullyParallel: true,
  // Every case counts as it first ran.
  retries: 0,
  reporter: [['dot'], ['json', { outputFile: 'sweep-results/report.json' }]],
})
