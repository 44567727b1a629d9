import type { Page, Request } from '@playwright/test';

const DIALOG_PAGE = '/components/index';
const EXPIRY_TEXT = '登录状态已过期';

/** What a spinner looks like in this app: Vant's loading icon (lists, buttons, the loading toast) or a busy region. */
const SPINNERS = '.van-loading, .van-toast--loading, [aria-busy="true"]';

/** Keeps every dialog page the app opens, so a test can count alerts after they have closed again. */
function recordDialogs(dialogPage: string): void {
  const seen: Element[] = [];
  (window as unknown as { __e2eDialogs: Element[] }).__e2eDialogs = seen;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof Element && node.matches(`section[data-page-path="${dialogPage}"]`)) seen.push(node);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Keeps the text of every toast the page shows, so a test can read what it was told after the toast has
 * gone again (a toast whose code loads late may come and go between two looks).
 */
function recordToasts(): void {
  const seen: string[] = [];
  (window as unknown as { __e2eToasts: string[] }).__e2eToasts = seen;
  const toasts = document.getElementsByClassName('van-toast');
  let shown = '';
  new MutationObserver(() => {
    if (toasts.length === 0 && shown === '') return;
    const toast = Array.from(toasts).find((element) => getComputedStyle(element).display !== 'none');
    const text = (toast?.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text !== '' && text !== shown) seen.push(text);
    shown = text;
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
}

/** Watches one page: unhandled errors, server calls in flight, dialogs, sockets and spinners. */
export class PageWatch {
  readonly errors: string[] = [];
  readonly calls: Request[] = [];
  sockets = 0;
  private readonly inFlight = new Set<Request>();
  /** The app's own code and styles still on their way: what a screen does next (an alert) may wait for them. */
  private readonly codeLoading = new Set<Request>();
  private lastActivity = Date.now();

  private constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    // Any request is activity (a page chunk loads before the page's first call); only server calls are waited for.
    page.on('request', (request) => {
      this.lastActivity = Date.now();
      if (isAppCode(request)) this.codeLoading.add(request);
      if (!isApiCall(request)) return;
      this.calls.push(request);
      this.inFlight.add(request);
    });
    const done = (request: Request): void => {
      this.lastActivity = Date.now();
      this.inFlight.delete(request);
      this.codeLoading.delete(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('websocket', () => (this.sockets += 1));
  }

  static async on(page: Page): Promise<PageWatch> {
    await page.addInitScript(recordDialogs, DIALOG_PAGE);
    await page.addInitScript(recordToasts);
    return new PageWatch(page);
  }

  /**
   * Waits until no request has started or ended for `quietMs`, none of the app's code files is still
   * loading and no server call is in flight (or, with `allowPending`, only calls that hang are left), or
   * until `maxMs` ran out; answers whether it got there. The code counts because a screen's answer to a
   * reply (an alert, a toast) may need a file that is still on its way.
   */
  async settle(maxMs = 6000, { quietMs = 250, allowPending = false } = {}): Promise<boolean> {
    const end = Date.now() + maxMs;
    const started = Date.now();
    while (Date.now() < end) {
      const quiet = Date.now() - Math.max(this.lastActivity, started) >= quietMs;
      if (quiet && this.codeLoading.size === 0 && (allowPending || this.inFlight.size === 0)) return true;
      await this.page.waitForTimeout(40);
    }
    return this.inFlight.size === 0;
  }

  get pending(): number {
    return this.inFlight.size;
  }

  /** Calls of a method to paths matching `pattern`, so far. */
  count(method: string, pattern: RegExp): number {
    return this.calls.filter((call) => call.method() === method && pattern.test(new URL(call.url()).pathname)).length;
  }

  /** The texts of the toasts shown so far, in order. */
  async toastTexts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? []);
  }

  async dialogTexts(): Promise<string[]> {
    return this.page.evaluate(() =>
      ((window as unknown as { __e2eDialogs?: Element[] }).__e2eDialogs ?? []).map((element) => element.textContent ?? ''),
    );
  }

  async expiryAlerts(): Promise<number> {
    return (await this.dialogTexts()).filter((text) => text.includes(EXPIRY_TEXT)).length;
  }

  /** Spinners still shown once `graceMs` has passed (one on its way out is not left turning). */
  async spinnersLeft(graceMs = 1500): Promise<string[]> {
    const end = Date.now() + graceMs;
    let shown = await this.spinners();
    while (shown.length > 0 && Date.now() < end) {
      await this.page.waitForTimeout(100);
      shown = await this.spinners();
    }
    return shown;
  }

  /** Spinners shown now (class and text of each, for the report). */
  async spinners(): Promise<string[]> {
    return this.page.evaluate((selector) => {
      return [...document.querySelectorAll(selector)]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && element.closest('[style*="display: none"]') === null;
        })
        .map((element) => `${element.className}`.trim() || element.tagName.toLowerCase());
    }, SPINNERS);
  }
}

/** The app's own server calls (a script such as the map library is the browser's, not the app's). */
/** A script or style sheet of the built app (never one of the map provider's, which a fault may hold). */
function isAppCode(request: Request): boolean {
  return ['script', 'stylesheet'].includes(request.resourceType()) && new URL(request.url()).pathname.startsWith('/assets/');
}

function isApiCall(request: Request): boolean {
  return ['fetch', 'xhr'].includes(request.resourceType()) && new URL(request.url()).pathname.startsWith('/prod-api/');
}
