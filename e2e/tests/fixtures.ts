import { join } from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startDevserver, type RunningDevserver } from './support/devserver.js';
import { slowScripts } from './support/slowScripts.js';

export const DEMO_PASSWORD = 'Tavrin2026';
export const DRIVER = '13800000001';

interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
  token?: string;
}

async function json(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Envelope> {
  return (await res.json()) as Envelope;
}

/** Talks to devserver directly: demo data reset, dev controls, sign-in. */
export class Server {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    const body = await json(await this.api.post('/prod-api/dev/reset'));
    expect(body.code).toBe(200);
  }

  async login(userName: string, password = DEMO_PASSWORD): Promise<string> {
    const body = await json(await this.api.post('/prod-api/mobileLogin', { data: { username: userName, password } }));
    expect(body.code, body.msg).toBe(200);
    return String(body.token);
  }

  async expireTokens(userName: string): Promise<void> {
    const body = await json(await this.api.post('/prod-api/dev/expireTokens', { data: { userName } }));
    expect(body.code).toBe(200);
  }

  async lastSmsCode(phonenumber: string): Promise<string> {
    const body = await json(await this.api.get(`/prod-api/dev/smsCode?phonenumber=${encodeURIComponent(phonenumber)}`));
    expect(body.code).toBe(200);
    return String(body.data);
  }
}

/** The device storage of the web build keeps JSON-encoded values under their plain keys. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** Puts a login token into device storage before the app starts. */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!window.sessionStorage.getItem('e2e-token-set')) {
      window.localStorage.setItem('App-Token', JSON.stringify(t));
      window.sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
}

export const test = base.extend<{ server: Server }, { devserver: RunningDevserver }>({
  // One devserver per worker, on its own port and data folder: a test sees no other worker's state.
  devserver: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const running = await startDevserver(join(worker.project.outputDir, `devserver-${worker.workerIndex}`));
      await use(running);
      await running.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ devserver }, use) => use(devserver.origin),
  context: async ({ context }, use) => {
    await slowScripts(context);
    await use(context);
  },
  server: async ({ request }, use) => {
    const server = new Server(request);
    await server.reset();
    await use(server);
  },
});

export { expect };

/** Starts the app afresh at a page (a goto that changes only the hash would not restart it). */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/#${path}`);
}

/** The driver's certificate warnings open on the home tab; step to the last and close them. */
export async function dismissWarnings(page: Page): Promise<void> {
  const popup = page.locator('.home__warning');
  await expect(popup.getByText('警告')).toBeVisible();
  while (await popup.getByRole('button', { name: '下一条' }).isVisible()) await popup.getByRole('button', { name: '下一条' }).click();
  await popup.getByRole('button', { name: '已知晓' }).click();
  await expect(popup).toBeHidden();
}

/** What a sign-in leaves on the device besides the token: the remembered account name and the user id. */
export async function rememberSignIn(page: Page, userName: string, userId: number): Promise<void> {
  await page.addInitScript(
    ([name, id]) => {
      // about:blank, which openApp passes through, has no storage of its own.
      if (window.location.protocol === 'about:') return;
      window.localStorage.setItem('userName', JSON.stringify(name));
      window.localStorage.setItem('tavrin.user.userId', JSON.stringify(String(id)));
    },
    [userName, userId] as const,
  );
}

/** Taps the photo slot "上传" + `slot` and answers the picker with a sample picture of the photo server. */
export async function pickSamplePhoto(page: Page, slot: string, sample: string): Promise<void> {
  const response = await page.request.get(`/photo/app/${sample}`);
  expect(response.ok()).toBe(true);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `上传${slot}` }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await response.body() });
}
