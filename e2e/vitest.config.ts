import { defineConfig } from 'vitest/config';

// The browser flows under tests/ are Playwright's; these are the plain unit tests of the test machine's setup.
export default defineConfig({
  test: { include: ['machine/**/*.test.ts'], environment: 'node' },
});
