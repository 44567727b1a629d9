/**
 * The landed forms and paying actions under server faults: the call an action sends answered with a
 * 500, a null body, a cut connection or no reply at all must leave what the user typed in place, no
 * spinner turning, no unhandled error, and the action usable again; three quick taps while the first
 * call is slow must send it once. The actions x faults table is printed at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, DRIVER } from './fixtures.js';
import { hashOf, phoneContext, queryOf, tokenOf } from './support/openPage.js';
import { SeedReader, type Account, type Visit } from './support/visits.js';
import { PageWatch } from './support/watch.js';
import { FaultControl, type FaultKind } from './support/faultControl.js';
import { addRows, rowOf, type SuiteTable } from './support/table.js';

interface Action {
  name: string;
  path: string;
  account: Account;
  query?: Visit['query'];
  /** Placeholder and text of each field the user fills. */
  fields: Array<[placeholder: string, text: string]>;
  /** Steps before the fields are filled (opening the form's popup). */
  open?: (page: Page) => Promise<void>;
  /** Steps before the tap (ticking the agreement). */
  prepare?: (page: Page) => Promise<void>;
  submit: (page: Page) => Locator;
  /** The call the action sends. */
  method: 'GET' | 'POST' | 'PUT';
  call: string;
}

const agree = async (page: Page): Promise<void> => page.getByText('我已阅读并同意').click();

const ACTIONS: Action[] = [
  {
    name: 'login',
    path: '/packageA/pages/login/login',
    account: 'guest',
    // An account nobody has: its failed attempts lock nobody out of the other suites.
    fields: [
      ['请输入您的账号', '13900000009'],
      ['请输入您的密码', 'Wrong#pass1'],
    ],
    prepare: agree,
    submit: (page) => page.getByRole('button', { name: '登录' }),
    method: 'POST',
    call: '/prod-api/mobileLogin',
  },
  {
    name: 'register',
    path: '/pages/register',
    account: 'guest',
    fields: [
      ['请输入手机号', '13912345670'],
      ['请输入验证码', '123456'],
      ['请输入密码', 'NewUser#2026'],
      ['请输入重复密码', 'NewUser#2026'],
    ],
    prepare: agree,
    submit: (page) => page.getByRole('button', { name: '注册', exact: true }),
    method: 'POST',
    call: '/prod-api/register',
  },
  {
    name: 'chat message',
    path: '/packageA/pages/my/onlinechat',
    account: DRIVER,
    fields: [['请输入您要咨询的问题', '请问押金多久退回？']],
    submit: (page) => page.getByRole('button', { name: '发送', exact: true }),
    method: 'POST',
    call: '/prod-api/maintenance/pvoOnlineChat/sendMessage',
  },
  {
    name: 'sharing agreement payment',
    path: '/packageA/pages/scanCode/rentalAgreement',
    account: DRIVER,
    query: (api: SeedReader) => api.unpaidOrder(),
    fields: [],
    submit: (page) => page.getByRole('button', { name: '同意' }),
    method: 'POST',
    call: '/prod-api/maintenance/pvoWechatPaymentRecords/wxAppPay',
  },
  {
    name: 'carrier agreement payment',
    path: '/packageA/pages/scanCode/acceptAgreement',
    account: DRIVER,
    query: (api: SeedReader) => api.unpaidOrder(),
    fields: [],
    submit: (page) => page.getByRole('button', { name: '同意' }),
    method: 'POST',
    call: '/prod-api/maintenance/pvoWechatPaymentRecords/wxAppPay',
  },
  {
    name: 'withdrawal',
    path: '/pages/wallet/index',
    account: DRIVER,
    open: (page) => page.getByRole('button', { name: '提现', exact: true }).click(),
    fields: [
      ['请输入金额', '10'],
      ['请输入支付密码', '123456'],
    ],
    submit: (page) => page.getByRole('button', { name: '确认', exact: true }).filter({ visible: true }),
    method: 'GET',
    call: '/prod-api/maintenance/acLog/withdrawal',
  },
];

const FAULTS = ['500', 'null', 'drop', 'hang', 'taps'] as const;

const REQUEST_TIMEOUT_MS = 10_000;
const SLOW_REPLY_MS = 1500;

/** Closes whatever alert the failure opened, so the action can be tried again. */
async function dismissAlerts(page: Page): Promise<void> {
  for (let i = 0; i < 3; i += 1) {
    const button = page.locator('section[data-page-path="/components/index"]:visible').getByRole('button', { name: /好的|确定/ });
    const shown = await button.count();
    if (shown === 0) return;
    await button.first().click().catch(() => undefined);
    // The next alert is read once this one has gone.
    await expect.poll(() => button.count(), { timeout: 3000 }).toBeLessThan(shown).catch(() => undefined);
  }
}

function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

const TABLE: SuiteTable = { title: 'actions x faults', header: ['action', ...FAULTS], unit: 'actions' };

// One test per action, so the actions spread over the workers and a failure names its action.
for (const action of ACTIONS) {
  test(`${action.name} keeps what was typed, stays usable and sends once under faults`, rowOf(TABLE), async ({ browser, baseURL, server, request }, info) => {
    test.setTimeout(FAULTS.length * 20_000);
    const faults = new FaultControl(request);
    const row = [action.name];
    const failed: string[] = [];
    try {
      const visit: Visit = { account: action.account, query: action.query };
      const query = await queryOf(server, request, visit);
      for (const fault of FAULTS) {
        const problems: string[] = [];
        await faults.clear();
        const context = await phoneContext(browser, info, String(baseURL), await tokenOf(server, visit));
        try {
          const page = await context.newPage();
          const watch = await PageWatch.on(page);
          if (fault === 'hang') await page.clock.install();
          await page.goto(hashOf(action.path, query));
          await watch.settle();
          await action.open?.(page);
          for (const [placeholder, text] of action.fields) await field(page, placeholder).fill(text);
          await action.prepare?.(page);
          const sent = (): number => watch.count(action.method, new RegExp(`^${action.call}$`));
          const kind: FaultKind = fault === 'taps' ? 'delay' : fault;
          await faults.arm({ path: action.call, method: action.method, kind, count: fault === 'taps' ? 5 : 1, delayMs: fault === 'taps' ? SLOW_REPLY_MS : undefined });
          const submit = action.submit(page);
          if (fault === 'taps') {
            // The second and third tap land while the first call waits for its slow reply.
            await submit.click();
            await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
            await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
            await watch.settle(SLOW_REPLY_MS + 5000);
          } else {
            await submit.click();
            await watch.settle(6000, { allowPending: fault === 'hang' });
            if (fault === 'hang') {
              await page.clock.fastForward(REQUEST_TIMEOUT_MS + 500);
              await watch.settle(3000);
            }
          }
          if (sent() !== 1) problems.push(`${sent()} calls sent`);
          for (const [placeholder, text] of action.fields) {
            const value = await field(page, placeholder).inputValue().catch(() => '(field gone)');
            if (fault !== 'taps' && value !== text) problems.push(`"${placeholder}" lost what was typed (${value})`);
          }
          if (fault !== 'taps') {
            // After taps the call succeeded and the action goes on (a payment shows the cashier while it runs).
            const spinners = await watch.spinnersLeft();
            if (spinners.length > 0) problems.push(`spinner left: ${spinners[0]}`);
            // Once the server is back, the same tap sends the call again.
            await faults.clear();
            await dismissAlerts(page);
            await action.submit(page).click({ timeout: 3000 }).catch(() => problems.push('action not tappable again'));
            await expect.poll(sent, { timeout: 3000 }).toBe(2).catch(() => problems.push(`retry sent ${sent() - 1} calls`));
            await watch.settle(3000);
          }
          for (const message of watch.errors) problems.push(`page error: ${message.slice(0, 120)}`);
          if (problems.length > 0) await page.screenshot({ path: info.outputPath(`${action.name.replace(/\W+/g, '_')}-${fault}.png`) });
        } finally {
          await context.close();
          await faults.clear();
        }
        row.push(problems.length === 0 ? 'ok' : problems[0].slice(0, 40));
        if (problems.length > 0) failed.push(`${action.name} ${fault}: ${problems.join('; ')}`);
      }
    } finally {
      await addRows(info, TABLE, [row]);
    }
    expect(failed).toEqual([]);
  });
}
