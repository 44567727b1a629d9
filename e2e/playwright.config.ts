import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './machine/chromium.js';

/** Chromium's flags for every browser test; a spec that adds its own starts from these. */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

function workers(chosen: string | undefined): number | string {
  if (!chosen) return '50%';
  return chosen.endsWith('%') ? chosen : Number(chosen);
}

export default defineConfig({
  testDir: './tests',
  // Unit tests of the suites' own helpers sit beside them as *.test.ts and run under vitest.
  testMatch: '**/*.spec.ts',
  // Each worker has its own devserver and data folder (tests/fixtures.ts), so any test may run beside any other.
  fullyParallel: true,
  // E2E_WORKERS: a count or a share of the cores ("50%").
  workers: workers(process.env.E2E_WORKERS),
  // A test that passes only on a second try is a fault to find, not a pass.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./tests/support/tableReporter.ts']],
  use: {
    trace: 'retain-on-failure',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
        browserName: 'chromium',
        launchOptions: {
          executablePath: findChromium(),
          args: chromiumArgs,
        },
      },
    },
  ],
});
