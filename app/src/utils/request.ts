/**
 * The one way screens call the server: builds the address, adds the login
 * headers, and sorts the reply by its `code` (./replySorting.ts). Failures are
 * told to the user here and reach the caller only as a rejected promise with
 * a RequestError; nothing throws.
 */
import { platform } from '@/platform';
import type { HttpMethod, HttpResult } from '@/platform';
import { config, platformTimeouts } from '@/config';
import type { Reply } from './reply';
import { dialog } from '@/utils/dialog';
import { decodeToken, getToken } from './auth';
import { toast } from './common';
import { withQueryText } from './queryText';
import { RequestError } from './requestError';
import { settle, type Telling } from './replySorting';
import { currentSession, promptExpiredAlert, promptExpiredConfirm } from './session';
import type { FileOptions, RequestOptions, SendFileOptions, UploadOptions } from './requestTypes';

const TRANSPORT_REASON = '后端接口连接异常';
const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

function methodOf(method: string | undefined): HttpMethod | undefined {
  const upper = (method ?? 'GET').toUpperCase();
  return METHODS.find((known) => known === upper);
}

/** `url` + "?" + the encoded query (./queryText.ts); no "?" when nothing is encoded. */
export function withQuery(url: string, params?: object): string {
  return withQueryText(url, params);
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
  const userId = currentSession().userId();
  return {
    userId: headerText(userId === undefined || userId === null ? '' : String(userId)),
    userType: 'S',
    // The store never holds a uuid: the header goes out empty.
    uuid: '',
    clientType: 'app',
  };
}

function aborted(): Promise<never> {
  return Promise.reject(new RequestError('transport', { msg: '', transport: 'aborted' }));
}

function alertMessage(content: string): string {
  void dialog.alert(content, '提示', undefined, '好的');
  return content;
}

function toastMessage(content: string): string {
  toast(content);
  return content;
}

// ---- request --------------------------------------------------------------

const requestTelling: Telling = {
  transport: () => toastMessage(TRANSPORT_REASON),
  unreadable: () => alertMessage('点的太快了，请稍后重试！'),
  failure: (_code, message) => alertMessage(message),
  notice: (message) => void alertMessage(message),
  expired: promptExpiredAlert,
};

export async function request<R = Reply>(options: RequestOptions): Promise<R> {
  const method = methodOf(options.method);
  if (!method) {
    return Promise.reject(new RequestError('transport', { msg: `unsupported method ${String(options.method)}` }));
  }
  if (options.signal?.aborted) return aborted();
  const result = await platform.http.request({
    url: config.baseUrl + withQuery(options.url, options.params),
    method,
    headers: { ...options.header, ...tokenHeaders(true, options.headers?.isToken), ...stateHeaders() },
    data: options.data,
    timeout: options.timeout ?? config.timeout,
    signal: options.signal,
  });
  return settle<R>(`${method} ${options.url}`, result, requestTelling);
}

// ---- files ----------------------------------------------------------------

function sendForm(options: FileOptions, headers: Record<string, string>, timeout: number): Promise<HttpResult> {
  return platform.http.upload({
    url: config.baseUrl + withQuery(options.url, options.params),
    filePath: options.filePath,
    name: options.name ?? 'file',
    fileName: options.fileName,
    formData: options.formData,
    headers: { ...options.header, ...headers },
    timeout: options.timeout ?? timeout,
    signal: options.signal,
    onProgress: options.onProgress,
  });
}

function uploadFailureText(message: string): string {
  if (message === 'Network Error' || message.includes('timeout')) return '网络不稳定，请搜索网络重试';
  if (message.includes('Request failed with status code')) return `系统${message.slice(-3)}异常`;
  return TRANSPORT_REASON;
}

const uploadTelling: Telling = {
  transport: (failure) => toastMessage(uploadFailureText(failure.message)),
  unreadable: (status) => toastMessage(status >= 400 ? `系统${status}异常` : TRANSPORT_REASON),
  // Only 200 succeeds for an upload: a 201 reply is a failure like any other code.
  failure: (_code, message) => toastMessage(message),
  expired: promptExpiredConfirm,
};

/** The request layer's upload: only the Authorization header, failures told in a toast. */
export async function upload<R = Reply>(options: UploadOptions): Promise<R> {
  if (options.signal?.aborted) return aborted();
  const result = await sendForm(options, tokenHeaders(false, options.headers?.isToken), config.timeout);
  return settle<R>(`upload ${options.url}`, result, uploadTelling);
}

/**
 * A screen's own upload (pictures, documents, weighbridge tickets): the
 * platform's 60000 ms time-out, no token headers unless asked, and nothing
 * told: any readable reply resolves whatever its code, and the screen shows
 * the failure its own way (`msg` of the RequestError is the failure's message).
 */
export async function sendFile<R = Reply>(options: SendFileOptions): Promise<R> {
  if (options.signal?.aborted) return aborted();
  const headers = options.withToken ? tokenHeaders(false, true) : {};
  const result = await sendForm(options, headers, platformTimeouts.uploadFile);
  return settle<R>(`upload ${options.url}`, result, {
    // The platform's failure text ("Network Error") is for the log, never for the user.
    transport: () => TRANSPORT_REASON,
    unreadable: (status) => (status >= 400 ? `系统${status}异常` : TRANSPORT_REASON),
    failure: (_code, message) => message,
    anyCode: true,
    expired: options.withToken ? promptExpiredConfirm : undefined,
  });
}
