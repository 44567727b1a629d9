/**
 * Hostile input. Server text: every page of the page table opened with every shown text of every
 * reply (names, addresses, notices, chat texts, dictionary labels, captions) replaced by an XSS corpus
 * runs nothing and leaves no live markup. Form fields: over-long, empty, whitespace-only, emoji,
 * supplementary-plane text, negative, zero, huge and malformed numbers in each field of every form that
 * sends typed text get a clear message, or go out as something the server accepts (never a request its
 * schema refuses, nor an amount, weight or term its rules refuse).
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, rememberSignIn, DRIVER } from './fixtures.js';
import { ALL_FORMS, FormServer, top, type Form } from './support/hostileForms.js';
import { tablePages } from './support/pageTable.js';
import { checkVisit, hashOf, phoneContext, plannedVisits, queryOf } from './support/openPage.js';
import { SeedReader } from './support/visits.js';
import { PageWatch } from './support/watch.js';
import { PROBE, poison } from './support/hostileText.js';
import { addRows, rowOf, type SuiteTable } from './support/table.js';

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

/**
 * A broken picture runs its error handler in the task after it failed: every picture has loaded or
 * failed, and a frame has passed, before the page is read.
 */
async function picturesDone(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 10_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

const visits = plannedVisits(tablePages());

const SERVER_TEXT: SuiteTable = { title: 'pages x hostile server text', header: ['page', 'probe', 'script ran', 'live markup'], unit: 'pages' };

// One test per page, so the pages spread over the workers and a failure names its page.
for (const visit of visits) {
  test(`${visit.path}: server text with an XSS corpus runs nothing`, rowOf(SERVER_TEXT), async ({ browser, baseURL, server, request }, info) => {
    test.setTimeout(40_000);
    const failures = await checkVisit({ browser, info, baseURL, server }, visit, { table: SERVER_TEXT }, async (page, watch, { rows, failed }) => {
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.route('**/prod-api/**', poisonReplies);
      await page.goto(hashOf(visit.path, await queryOf(server, request, visit)));
      await watch.settle();
      await picturesDone(page);
      const ran = await page.evaluate(() => (window as unknown as { __xss?: string }).__xss);
      const markup = await liveMarkup(page);
      const shown = await page.getByText(PROBE).count();
      rows.push([visit.path, shown > 0 ? 'shown' : '-', ran ?? (dialogs[0] ? 'alert' : 'nothing'), markup[0] ?? 'none']);
      if (ran) failed.push(`${visit.path}: ran ${ran}`);
      for (const text of dialogs) failed.push(`${visit.path}: window dialog "${text}"`);
      for (const item of markup) failed.push(`${visit.path}: live markup ${item}`);
      for (const message of watch.errors) failed.push(`${visit.path}: page error ${message}`);
    });
    expect(failures).toEqual([]);
  });
}

// SUITE_FORMS (a regular expression on the form's name) narrows the forms while working on a few.
const FORMS = ALL_FORMS.filter((form) => !process.env.SUITE_FORMS || new RegExp(process.env.SUITE_FORMS).test(form.name));

const DIALOGS = 'section[data-page-path="/components/index"]:visible, .van-dialog:visible';

/** What the user was told on the page just now: toasts, alerts, field errors. */
async function messages(page: Page): Promise<string> {
  const texts = await page.locator(`.van-toast:visible, .van-field__error-message:visible, ${DIALOGS}`).allInnerTexts();
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Submits the form. An alert a field raised on its own while the next one was filled (a bad phone
 * number on blur) may come up only after it was looked for, while its code loads; it then stands in
 * the way of the button: its text is taken as told before the submit, it is dismissed, and the submit
 * is tried again.
 */
async function submitPastLateAlert(page: Page, form: Form): Promise<string> {
  try {
    await form.submit(page);
    return '';
  } catch (error) {
    if ((await page.locator(DIALOGS).count()) === 0) throw error;
    const told = await messages(page);
    await dismiss(page);
    await form.submit(page);
    return told;
  }
}

/** Alerts a screen may show as it opens (a certificate warning) stand in the way of its form. */
async function opened(page: Page, watch: PageWatch, form: Form): Promise<void> {
  await watch.settle();
  const shown = await page.locator(DIALOGS).allInnerTexts();
  if (shown.length > 0) {
    if (process.env.SUITE_TRACE) console.log(form.name, 'opened with', shown.join(' ').replace(/\s+/g, ' '));
    await dismiss(page);
  }
  await form.open?.(page);
  await watch.settle(3000);
}

async function dismiss(page: Page): Promise<void> {
  const dialogs = page.locator(DIALOGS);
  for (let i = 0; i < 3; i += 1) {
    const shown = await dialogs.count();
    if (shown === 0) break;
    // A confirmation is left with "取消", so a form stays where it is (a saved vehicle would go back a page).
    const cancel = dialogs.getByRole('button', { name: '取消', exact: true });
    const button = (await cancel.count()) > 0 ? cancel : dialogs.getByRole('button', { name: /好的|确定|确认|重新输入/ });
    await button.first().click({ timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => dialogs.count(), { timeout: 1000 }).toBeLessThan(shown).catch(() => undefined);
  }
  // Toasts go by themselves, and closing popups finish: pass their time on the page clock, so the next case reads its own.
  await page.clock.runFor(3000);
}

/** A case needs the form on screen: after an accepted one it may have closed, moved on a step or gone back. */
async function ensureOpen(page: Page, watch: PageWatch, form: Form, url: string): Promise<void> {
  const first = top(page).getByPlaceholder(form.fields[0].placeholder, { exact: true });
  if (await first.isVisible()) return;
  if (form.open) {
    await form.open(page).catch(() => undefined);
    await watch.settle(3000, { quietMs: 100 });
    if (await first.isVisible()) return;
  }
  await page.goto('about:blank');
  await page.goto(url);
  await opened(page, watch, form);
  await first.waitFor({ state: 'visible', timeout: 5000 });
}

const ABUSIVE_INPUT: SuiteTable = { title: 'forms x abusive input', header: ['form', 'field', 'input', 'outcome'], unit: 'cases' };

// One test per form, so the forms spread over the workers and a failure names its form.
for (const form of FORMS) {
  test(`${form.name}: abusive input gets a clear message or goes out as something the server accepts`, rowOf(ABUSIVE_INPUT), async ({ browser, baseURL, server, request }, info) => {
    const cases = form.fields.reduce((n, field) => n + field.abuse.length, 0);
    test.setTimeout(30_000 + cases * 3_000);
    const rows: string[][] = [];
    const failed: string[] = [];
    try {
      const token = form.account === 'guest' ? undefined : await server.login(form.account);
      const api = new FormServer(request, token);
      const restore = await form.setup?.(api);
      const url = hashOf(form.path, form.query && (await form.query(new SeedReader(request, await server.login(DRIVER)))));
      const context = await phoneContext(browser, info, String(baseURL), token);
      try {
        if (form.located) {
          await context.grantPermissions(['geolocation']);
          await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
        }
        const page = await context.newPage();
        // A signed-in phone also keeps the account, its user name and user id, which some screens send.
        if (token) {
          await rememberSignIn(page, form.account, await api.userId());
          await page.addInitScript((name) => {
            if (window.location.protocol !== 'about:') window.localStorage.setItem('tavrin.user.username', JSON.stringify(name));
          }, form.account);
        }
        const watch = await PageWatch.on(page);
        const refusals: string[] = [];
        page.on('response', async (response) => {
          if (!form.call.test(new URL(response.url()).pathname)) return;
          const body = (await response.json().catch(() => ({}))) as { msg?: string };
          const msg = body.msg ?? '';
          if (response.status() === 400 || response.status() === 413 || /^参数错误|^请求有误|^请求内容过大/.test(msg) || form.refused?.test(msg)) {
            refusals.push(`${response.status()} ${msg}`);
          }
        });
        await page.clock.install();
        await page.goto(url);
        await opened(page, watch, form);
        for (const { placeholder, abuse: cases } of form.fields) {
          for (const [abuse, text] of cases) {
            await ensureOpen(page, watch, form, url);
            const callsBefore = watch.calls.length;
            for (const other of form.fields) {
              const abused = other.placeholder === placeholder;
              const value = abused ? text : typeof other.valid === 'string' ? other.valid : await other.valid(api);
              const input = top(page).getByPlaceholder(other.placeholder, { exact: true });
              // Typed into an empty field: over a full one Vant keeps the old text and drops the paste.
              if (abused) await input.fill('', { timeout: 5000 });
              await input.fill(value, { timeout: 5000 });
            }
            // A field may answer on its own when the next one takes the focus (an alert on a bad phone number, a
            // code checked with the server); an alert then stands in the way of the submit button, field errors
            // and toasts do not.
            if (watch.calls.length > callsBefore || watch.pending > 0) await watch.settle(3000, { quietMs: 100 });
            let toldBefore = await messages(page);
            if (toldBefore && (await page.locator(DIALOGS).count())) await dismiss(page);
            await form.prepare?.(page);
            const before = watch.calls.filter((call) => form.call.test(new URL(call.url()).pathname)).length;
            const toastsBefore = (await watch.toastTexts()).length;
            refusals.length = 0;
            toldBefore = `${toldBefore} ${await submitPastLateAlert(page, form)}`.trim();
            // The outcome is a call sent or something said; wait for either before reading what came of it.
            const sentNow = (): number => watch.calls.filter((call) => form.call.test(new URL(call.url()).pathname)).length - before;
            // A toast may come and go between two looks: the ones shown since the submit are read from the page's record.
            const toastsNow = async (): Promise<string[]> => (await watch.toastTexts()).slice(toastsBefore);
            await expect
              .poll(async () => sentNow() > 0 || (await messages(page)) !== '' || (await toastsNow()).length > 0, { timeout: 4000 })
              .toBe(true)
              .catch(() => undefined);
            await watch.settle(4000, { quietMs: 150 });
            const shownNow = await messages(page);
            const goneToasts = (await toastsNow()).filter((text) => !shownNow.includes(text));
            const told = [toldBefore, ...goneToasts, shownNow].filter((text) => text !== '').join(' ');
            const sent = sentNow();
            let outcome: string;
            if (refusals.length > 0) {
              outcome = `REFUSED ${refusals[0]}`.slice(0, 40);
              failed.push(`${form.name} "${placeholder}" ${abuse}: sent, and the server refused it (${refusals[0]})`);
            } else if (sent > 0) outcome = told ? `sent: ${told}` : 'sent';
            else if (told) outcome = told;
            else {
              outcome = 'SILENT';
              if (process.env.SUITE_SHOTS) await page.screenshot({ path: info.outputPath(`silent-${rows.length}.png`) });
              failed.push(`${form.name} "${placeholder}" ${abuse}: nothing sent and nothing said`);
            }
            rows.push([form.name, placeholder, abuse, outcome.slice(0, 36)]);
            if (process.env.SUITE_TRACE) console.log(new Date().toISOString(), form.name, placeholder, abuse, outcome);
            await dismiss(page);
            if (sent > 0) await restore?.();
          }
        }
        for (const message of watch.errors) failed.push(`${form.name}: page error ${message}`);
      } finally {
        await context.close();
      }
    } finally {
      await addRows(info, ABUSIVE_INPUT, rows);
    }
    expect(failed).toEqual([]);
  });
}
