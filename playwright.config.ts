import { defineConfig } from '@playwright/test';

// Browser tests run the built terminal in the system Chromium against the real server process; each
// file starts its own on a free port.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 60_000,
  // Baselines of `toHaveScreenshot` sit beside their test, named by the test's own argument alone: the
  // same on every machine, so one run with `--update-snapshots` redraws them all.
  snapshotPathTemplate: '{testDir}/{testFileName}-snapshots/{arg}{ext}',
  // A pixel counts as changed from a small colour difference on (the default lets a token's change in thin
  // text pass); the pictures are drawn the same on every run, so no pixel may differ.
  expect: { toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', threshold: 0.02 } },
  use: {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    locale: 'ar',
    trace: 'off',
  },
});
