/**
 * Hostile input. Server text: every page of the page table opened with every shown text of every
 * reply (names, addresses, notices, chat texts, dictionary labels, captions) replaced by an XSS corpus
 * runs nothing and leaves no live markup. Form fields: over-long, empty, whitespace-only, emoji,
 * supplementary-plane text, negative and huge numbers in each field of the landed forms get a clear
 * message, or go out as something the server accepts (never a request its schema refuses).
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, DRIVER } from './fixtures.js';
import { tablePages } from './support/pageTable.js';
import { hashOf, phoneContext, plannedVisits, queryOf, tokenOf } from './support/openPage.js';
import type { Account } from './support/visits.js';
import { PageWatch } from './support/watch.js';
import { PROBE, poison } from './support/hostileText.js';
import { printTable } from './support/table.js';

async function poisonReplies(route: Route): Promise<void> {
  const response = await route.fetch();
  const type = response.headers()['content-type'] ?? '';
  if (!type.includes('json')) return route.fulfill({ response });
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return route.fulfill({ response });
  }
  await route.fulfill({ response, json: poison(body) });
}

/** Live markup that server text must never become. */
async function liveMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on')) found.push(`${element.tagName.toLowerCase()}[${name}]`);
        // Only attributes that the browser follows or loads; a label or title may well read "javascript:".
        const followed = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'].includes(name);
        if (followed && /^\s*javascript:/i.test(attribute.value)) found.push(`${element.tagName.toLowerCase()}[${name}=javascript:]`);
        if (name === 'style' && /url\(\s*['"]?\s*javascript:/i.test(attribute.value)) found.push(`${element.tagName.toLowerCase()}[style=javascript:]`);
      }
      if (element.tagName === 'SCRIPT') found.push('script in body');
      if (element.tagName === 'IFRAME' && element.hasAttribute('srcdoc')) found.push('iframe[srcdoc]');
    }
    return found;
  });
}

const visits = plannedVisits(tablePages());

test('server text with an XSS corpus runs nothing on any page', async ({ browser, server, request }, info) => {
  test.setTimeout(visits.length * 10_000 + 30_000);
  const rows: string[][] = [];
  const failed: string[] = [];
  try {
    for (const visit of visits) {
      const context = await phoneContext(browser, info, await tokenOf(server, visit));
      try {
        const page = await context.newPage();
        const watch = await PageWatch.on(page);
        const dialogs: string[] = [];
        page.on('dialog', (dialog) => {
          dialogs.push(dialog.message());
          void dialog.dismiss();
        });
        await page.route('**/prod-api/**', poisonReplies);
        await page.goto(hashOf(visit.path, await queryOf(server, request, visit)));
        await watch.settle();
        // Broken pictures fire their error handlers a moment later.
        await page.waitForTimeout(300);
        const ran = await page.evaluate(() => (window as unknown as { __xss?: string }).__xss);
        const markup = await liveMarkup(page);
        const shown = await page.getByText(PROBE).count();
        rows.push([visit.path, shown > 0 ? 'shown' : '-', ran ?? (dialogs[0] ? 'alert' : 'nothing'), markup[0] ?? 'none']);
        if (ran) failed.push(`${visit.path}: ran ${ran}`);
        for (const text of dialogs) failed.push(`${visit.path}: window dialog "${text}"`);
        for (const item of markup) failed.push(`${visit.path}: live markup ${item}`);
        for (const message of watch.errors) failed.push(`${visit.path}: page error ${message}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    printTable('pages x hostile server text', ['page', 'probe', 'script ran', 'live markup'], rows);
  }
  expect(failed).toEqual([]);
});

interface Form {
  name: string;
  path: string;
  query?: Record<string, string>;
  account: Account;
  /** Placeholder and a valid text of each field. */
  fields: Array<[placeholder: string, valid: string]>;
  prepare?: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** The call the form sends. */
  call: RegExp;
  /** The phone stands in Zhengzhou with location allowed (the station search asks for it first). */
  located?: boolean;
}

/** The screen under test, never the dialog page an alert puts above it. */
const top = (page: Page) => page.locator('section[data-page-path]:not([data-page-path="/components/index"]):visible').last();
const agree = async (page: Page): Promise<void> => {
  const box = top(page).getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await top(page).getByText('我已阅读并同意').click();
};

const ALL_FORMS: Form[] = [
  {
    name: 'login',
    path: '/packageA/pages/login/login',
    account: 'guest',
    fields: [
      ['请输入您的账号', '13900000009'],
      ['请输入您的密码', 'Wrong#pass1'],
    ],
    prepare: agree,
    submit: (page) => top(page).getByRole('button', { name: '登录' }).click(),
    call: /\/prod-api\/mobileLogin$/,
  },
  {
    name: 'register',
    path: '/pages/register',
    account: 'guest',
    fields: [
      ['请输入手机号', '13912345671'],
      ['请输入验证码', '123456'],
      ['请输入密码', 'NewUser#2026'],
      ['请输入重复密码', 'NewUser#2026'],
    ],
    prepare: agree,
    submit: (page) => top(page).getByRole('button', { name: '注册', exact: true }).click(),
    call: /\/prod-api\/register$/,
  },
  {
    name: 'chat',
    path: '/packageA/pages/my/onlinechat',
    account: DRIVER,
    fields: [['请输入您要咨询的问题', '请问押金多久退回？']],
    submit: (page) => top(page).getByRole('button', { name: '发送', exact: true }).click(),
    call: /\/pvoOnlineChat\/sendMessage$/,
  },
  {
    name: 'station search',
    path: '/packageA/pages/home/indulgence',
    account: DRIVER,
    fields: [['充电站名称', '郑州']],
    located: true,
    submit: (page) => top(page).getByRole('button', { name: '搜索' }).click({ timeout: 5000 }),
    call: /\/pvoRefuelingChargingSite\/list$/,
  },
  {
    name: 'vehicle search',
    path: '/packageA/pages/car/list',
    account: DRIVER,
    fields: [['请输入车辆类型', '重型']],
    submit: (page) => top(page).getByRole('button', { name: '搜索' }).click({ timeout: 5000 }),
    call: /\/pvoVehicleInformation\/list$/,
  },
];

// SUITE_FORMS (a regular expression on the form's name) narrows the forms while working on a few.
const FORMS = ALL_FORMS.filter((form) => !process.env.SUITE_FORMS || new RegExp(process.env.SUITE_FORMS).test(form.name));

const ABUSE: Array<[name: string, text: string]> = [
  ['over-long', 'a'.repeat(400)],
  ['empty', ''],
  ['whitespace', ' \t  '],
  ['emoji', '🚚🚛👍'],
  ['supplementary', '𠀀𠀁𪚥'],
  ['negative', '-1'],
  ['huge', '99999999999999999999999'],
];

/** What the user was told on the page just now: toasts, alerts, field errors. */
async function messages(page: Page): Promise<string> {
  const texts = await page
    .locator('.van-toast:visible, section[data-page-path="/components/index"]:visible, .van-field__error-message:visible, .van-dialog:visible')
    .allInnerTexts();
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

async function dismiss(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const button = page.locator('section[data-page-path="/components/index"]:visible, .van-dialog:visible').getByRole('button', { name: /好的|确定/ });
    if ((await button.count()) === 0) break;
    await button.first().click().catch(() => undefined);
    await page.waitForTimeout(350);
  }
  // Toasts go by themselves: pass their time on the page clock, so the next case reads its own.
  await page.clock.runFor(3000);
}

test('abusive form input gets a clear message or goes out as something the server accepts', async ({ browser, server }, info) => {
  test.setTimeout(FORMS.length * 60_000);
  const rows: string[][] = [];
  const failed: string[] = [];
  try {
    for (const form of FORMS) {
      const context = await phoneContext(browser, info, await tokenOf(server, { account: form.account }));
      try {
        if (form.located) {
          await context.grantPermissions(['geolocation']);
          await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
        }
        const page = await context.newPage();
        const watch = await PageWatch.on(page);
        const refusals: string[] = [];
        page.on('response', async (response) => {
          if (!form.call.test(new URL(response.url()).pathname)) return;
          const body = (await response.json().catch(() => ({}))) as { msg?: string };
          if (response.status() === 400 || response.status() === 413 || /^参数错误|^请求有误|^请求内容过大/.test(body.msg ?? '')) {
            refusals.push(`${response.status()} ${body.msg ?? ''}`);
          }
        });
        await page.clock.install();
        await page.goto(hashOf(form.path, form.query));
        await watch.settle();
        for (const [placeholder] of form.fields) {
          for (const [abuse, text] of ABUSE) {
            // A field may answer on its own when the next one takes the focus (an alert on a bad phone number).
            let toldBefore = '';
            for (const [other, valid] of form.fields) {
              await top(page).getByPlaceholder(other, { exact: true }).fill(other === placeholder ? text : valid, { timeout: 5000 });
              await page.waitForTimeout(50);
              const now = await messages(page);
              if (now) {
                toldBefore = `${toldBefore} ${now}`.trim();
                await dismiss(page);
              }
            }
            await form.prepare?.(page);
            const before = watch.calls.filter((call) => form.call.test(new URL(call.url()).pathname)).length;
            refusals.length = 0;
            await form.submit(page);
            await watch.settle(4000);
            await page.waitForTimeout(150);
            const told = `${toldBefore} ${await messages(page)}`.trim();
            const sent = watch.calls.filter((call) => form.call.test(new URL(call.url()).pathname)).length - before;
            let outcome: string;
            if (refusals.length > 0) {
              outcome = `REFUSED ${refusals[0]}`.slice(0, 40);
              failed.push(`${form.name} "${placeholder}" ${abuse}: sent, and the server refused it (${refusals[0]})`);
            } else if (sent > 0) outcome = told ? `sent: ${told}` : 'sent';
            else if (told) outcome = told;
            else {
              outcome = 'SILENT';
              failed.push(`${form.name} "${placeholder}" ${abuse}: nothing sent and nothing said`);
            }
            rows.push([form.name, placeholder, abuse, outcome.slice(0, 36)]);
            if (process.env.SUITE_TRACE) console.log(new Date().toISOString(), form.name, placeholder, abuse, outcome);
            await dismiss(page);
          }
        }
        for (const message of watch.errors) failed.push(`${form.name}: page error ${message}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    printTable('forms x abusive input', ['form', 'field', 'input', 'outcome'], rows);
  }
  expect(failed).toEqual([]);
});
