import type { BrowserContext } from '@playwright/test';

/**
 * With E2E_SLOW_SCRIPTS_MS set, every script file of the app reaches the browser that much later: a
 * way to bring out the races a loaded machine brings out now and then (an alert whose code comes after
 * the test has looked for it). Unset, nothing changes.
 */
export async function slowScripts(context: BrowserContext): Promise<void> {
  const delayMs = Number(process.env.E2E_SLOW_SCRIPTS_MS ?? 0);
  if (!(delayMs > 0)) return;
  await context.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.continue().catch(() => undefined);
  });
}
