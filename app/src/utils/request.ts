/**
 * The one way screens call the server: builds the address, adds the login
 * headers, and sorts the reply by its `code`. Failures are told to the user
 * here and reach the caller only as a rejected promise; nothing throws.
 */
import { platform } from '@/platform';
import type { HttpMethod, HttpResult } from '@/platform';
import { config } from '@/config';
import type { Reply } from '@/api/reply';
import { dialog } from '@/utils/dialog';
import { DIALOG_PAGE } from '@/utils/dialogParams';
import { reLaunch } from '@/utils/navOps';
import { navigator } from '@/router';
import type { PageInstance } from '@/router/types';
import { useUserStore } from '@/store/modules/user';
import { decodeToken, getToken } from './auth';
import { showConfirm, tansParams, toast } from './common';
import { messageFor } from './errorCode';
import { error as logError } from './logger';
import type { RequestOptions, UploadOptions } from './requestTypes';

const LOGIN_PAGE = '/packageA/pages/login/login';
const EXPIRED_REASON = '无效的会话，或者会话已过期，请重新登录。';
const TRANSPORT_REASON = '后端接口连接异常';
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

function methodOf(method: string | undefined): HttpMethod | undefined {
  const upper = (method ?? 'GET').toUpperCase();
  return METHODS.find((known) => known === upper);
}

/** `url` + "?" + the encoded query without its trailing "&"; no "?" when nothing is encoded. */
export function withQuery(url: string, params?: object): string {
  if (!params) return url;
  const encoded = tansParams(params);
  return encoded ? `${url}?${encoded.slice(0, -1)}` : url;
}

// fetch accepts only Latin-1 header values; a Chinese user name would make
// every call fail, so such values travel percent-encoded.
function headerText(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

function tokenHeaders(withClaims: boolean, isToken: boolean | undefined): Record<string, string> {
  const token = getToken();
  if (!token || isToken === false) return {};
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (!withClaims) return headers;
  // A token that is no compact JWS still goes out; only its claims are left out.
  const claims = decodeToken(token);
  if (claims?.type !== undefined) headers.type = headerText(claims.type);
  if (claims?.username !== undefined) headers.username = headerText(claims.username);
  return headers;
}

function stateHeaders(): Record<string, string> {
  const userId = useUserStore().userId;
  return {
    userId: headerText(userId === undefined || userId === null ? '' : String(userId)),
    userType: 'S',
    // The store never holds a uuid: the header goes out empty.
    uuid: '',
    clientType: 'app',
  };
}

type Parsed = { ok: true; body: Reply; code: number } | { ok: false; error: Error };

/** The reply body as a JSON object with a readable code; anything else is a failed read. */
function parseReply(text: string): Parsed {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, error: new Error('reply is not JSON') };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: new Error('reply is not a JSON object') };
  }
  const raw: unknown = (body as Reply).code;
  if (raw === undefined || raw === null || raw === 0 || raw === '') return { ok: true, body: body as Reply, code: 200 };
  const code = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(code)) return { ok: false, error: new Error('reply code is not a number') };
  return { ok: true, body: body as Reply, code: code === 0 ? 200 : code };
}

// ---- expired login state --------------------------------------------------

/**
 * One expiry at a time: while its prompt is open or the logout runs, further
 * 401 replies only reject. Cleared after the relaunch to the login screen, or
 * when the prompt was left without an answer (back action, failed push), so the
 * next 401 asks again instead of leaving the user stuck.
 */
interface Expiry {
  phase: 'opening' | 'open' | 'ending';
}
let expiry: Expiry | undefined;

function dialogOnStack(): boolean {
  try {
    return navigator.getCurrentPages().some((page: PageInstance) => page.path === DIALOG_PAGE);
  } catch {
    return false;
  }
}

function expiryPending(): boolean {
  if (!expiry) return false;
  if (expiry.phase === 'open' && !dialogOnStack()) {
    expiry = undefined;
    return false;
  }
  return true;
}

/** LogOut, or at least the local half of it when the server refuses, then the login screen. */
async function endSession(state: Expiry): Promise<void> {
  state.phase = 'ending';
  const user = useUserStore();
  try {
    await user.LogOut();
  } catch (reason) {
    logError(`logout after expiry failed (${String(reason)}); clearing the local login state`, 'request');
    user.resetLocalState();
  }
  try {
    await reLaunch(LOGIN_PAGE);
  } finally {
    if (expiry === state) expiry = undefined;
  }
}

function promptExpiredAlert(): void {
  platform.loading.hide();
  if (expiryPending()) return;
  const state: Expiry = { phase: 'opening' };
  expiry = state;
  const shown = dialog.alert('登录状态已过期，请重新登录', '提示', () => void endSession(state), '好的');
  void Promise.resolve(shown)
    .catch(() => undefined)
    .then(() => {
      if (state.phase === 'opening') state.phase = 'open';
    });
}

function promptExpiredConfirm(): void {
  if (expiryPending()) return;
  const state: Expiry = { phase: 'opening' };
  expiry = state;
  void showConfirm('登录状态已过期，您可以继续留在该页面，或者重新登录?').then(
    (answer) => {
      if (answer.confirm) return endSession(state);
      if (expiry === state) expiry = undefined;
    },
    () => {
      if (expiry === state) expiry = undefined;
    },
  );
}

// ---- request --------------------------------------------------------------

function alertMessage(content: string): void {
  void dialog.alert(content, '提示', undefined, '好的');
}

async function send(options: RequestOptions, method: HttpMethod): Promise<HttpResult> {
  const headers: Record<string, string> = {
    ...options.header,
    ...tokenHeaders(true, options.headers?.isToken),
    ...stateHeaders(),
  };
  return platform.http.request({
    url: config.baseUrl + withQuery(options.url, options.params),
    method,
    headers,
    data: options.data,
    timeout: options.timeout ?? config.timeout,
  });
}

export async function request<R = Reply>(options: RequestOptions): Promise<R> {
  const method = methodOf(options.method);
  if (!method) return Promise.reject(new Error(`unsupported method ${String(options.method)}`));
  const result = await send(options, method);
  if (!result.ok) {
    logError(`${method} ${options.url}: no reply (${result.reason})`, 'request');
    toast(TRANSPORT_REASON);
    return Promise.reject(TRANSPORT_REASON);
  }
  const parsed = parseReply(result.body);
  if (!parsed.ok) {
    logError(`${method} ${options.url}: ${parsed.error.message} (status ${result.status})`, 'request');
    alertMessage('点的太快了，请稍后重试！');
    return Promise.reject(parsed.error);
  }
  const { body, code } = parsed;
  switch (code) {
    case 200:
      return body as R;
    case 201:
      alertMessage(messageFor(code, body.msg));
      return body as R;
    case 401:
      promptExpiredAlert();
      return Promise.reject(EXPIRED_REASON);
    case 500:
      alertMessage(messageFor(code, body.msg));
      return Promise.reject('500');
    default:
      alertMessage(messageFor(code, body.msg));
      return Promise.reject(code);
  }
}

// ---- upload ---------------------------------------------------------------

function uploadFailureText(message: string): string {
  if (message === 'Network Error' || message.includes('timeout')) return '网络不稳定，请搜索网络重试';
  if (message.includes('Request failed with status code')) return `系统${message.slice(-3)}异常`;
  return message;
}

export async function upload<R = Reply>(options: UploadOptions): Promise<R> {
  const result = await platform.http.upload({
    url: config.baseUrl + withQuery(options.url, options.params),
    filePath: options.filePath,
    name: options.name ?? 'file',
    formData: options.formData,
    headers: { ...options.header, ...tokenHeaders(false, options.headers?.isToken) },
    timeout: options.timeout ?? config.timeout,
  });
  if (!result.ok) {
    logError(`upload ${options.url}: no reply (${result.reason})`, 'request');
    toast(uploadFailureText(result.message));
    return Promise.reject(result);
  }
  const parsed = parseReply(result.body);
  if (!parsed.ok) {
    logError(`upload ${options.url}: ${parsed.error.message} (status ${result.status})`, 'request');
    toast(result.status >= 400 ? `系统${result.status}异常` : TRANSPORT_REASON);
    return Promise.reject(parsed.error);
  }
  const { body, code } = parsed;
  switch (code) {
    case 200:
      return body as R;
    case 401:
      promptExpiredConfirm();
      return Promise.reject(EXPIRED_REASON);
    case 500:
      toast(messageFor(code, body.msg));
      return Promise.reject('500');
    default:
      toast(messageFor(code, body.msg));
      return Promise.reject(code);
  }
}
