/*
 * Sets up the browser tests as one emulated phone project against a devserver that Playwright
 * starts itself. The Chromium search runs while this module loads, so a machine without one fails
 * here, before any test. One port value feeds both the server's environment and the address the
 * tests open.
 */
import { defineConfig, devices } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { findChromium } from './machine/chromium.js';

/**
 * ES modules have no __dirname; paths built from this do not depend on the folder the tests are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8091);
export const baseURL = `http://127.0.0.1:${port}`;

/** Chromium's flags for every browser test; a spec that adds its own starts from these. */
export const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/**
 * All tests share one server and its data folder, so a single worker runs them one after another.
 * With reuseExistingServer off, a server already answering at the address makes the run fail
 * instead of being tested by mistake.
 */
export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL,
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
  webServer: {
    // devserver in dev mode on a fresh data folder, serving the built app.
    command: `node ${join(here, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs')} ${join(here, '..', 'devserver', 'src', 'main.ts')} --dev --reset`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      TAVRIN_DATA_DIR: join(here, 'test-results', 'data'),
      TAVRIN_STATIC_DIR: join(here, '..', 'app', 'dist'),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
