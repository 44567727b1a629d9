import type {
  DownloadRequest,
  DownloadResult,
  Http,
  HttpFailure,
  HttpRequest,
  HttpResult,
  UploadRequest,
} from '../types';
import { platformTimeouts } from '../timeouts';

const TIMEOUT: HttpFailure = { ok: false, reason: 'timeout', message: 'timeout' };
const NETWORK: HttpFailure = { ok: false, reason: 'network', message: 'Network Error' };
const ABORTED: HttpFailure = { ok: false, reason: 'aborted', message: 'aborted' };

export interface Answer {
  status: number;
  body: string;
}

/**
 * Runs one exchange under its own time-out and the caller's abort signal.
 * Any HTTP status is a reply; only a missing reply is a failure, reported by
 * reason: the time-out, the caller's abort, or else the network.
 */
export function exchange(
  timeout: number,
  outer: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<Answer>,
): Promise<HttpResult> {
  return exchangeWith(timeout, outer, async (signal) => {
    const { status, body } = await send(signal);
    return { ok: true as const, status, body };
  });
}

export async function exchangeWith<R>(
  timeout: number,
  outer: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<R>,
): Promise<R | HttpFailure> {
  if (outer?.aborted) return ABORTED;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  const abort = (): void => controller.abort();
  outer?.addEventListener('abort', abort, { once: true });
  try {
    // Reading the body stays under the same time-out.
    return await send(controller.signal);
  } catch {
    if (timedOut) return TIMEOUT;
    if (controller.signal.aborted) return ABORTED;
    return NETWORK;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abort);
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'application/pdf': '.pdf',
};

/** A file name for the form part; the server names stored files itself. */
export function fileNameOf(filePath: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  const last = filePath.split(/[/\\]/).pop() ?? '';
  const base = last.split(/[?#]/)[0] || 'upload';
  return /\.\w+$/.test(base) ? base : `${base}${EXTENSIONS[blob.type] ?? ''}`;
}

/**
 * fetch cannot tell how much of a body went out, so an upload that reports
 * progress goes through XMLHttpRequest.
 */
function sendWithProgress(
  createXhr: () => XMLHttpRequest,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  signal: AbortSignal,
  onProgress: (sent: number, total: number) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const xhr = createXhr();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new TypeError('Network Error'));
    xhr.onabort = () => reject(new DOMException('aborted', 'AbortError'));
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}

export function createWebHttp(
  fetcher: typeof fetch = (...args) => fetch(...args),
  createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
): Http {
  async function fetched(url: string, init: RequestInit): Promise<Answer> {
    const response = await fetcher(url, init);
    return { status: response.status, body: await response.text() };
  }

  return {
    request(req: HttpRequest) {
      return exchange(req.timeout ?? platformTimeouts.request, req.signal, (signal) => {
        const headers: Record<string, string> = { ...req.headers };
        const init: RequestInit = { method: req.method, headers, signal };
        // fetch refuses a body on GET; calls that need one use another method.
        if (req.data !== undefined && req.method !== 'GET') {
          if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json';
          }
          init.body = JSON.stringify(req.data);
        }
        return fetched(req.url, init);
      });
    },

    upload(req: UploadRequest) {
      return exchange(req.timeout ?? platformTimeouts.uploadFile, req.signal, async (signal) => {
        const file = await (await fetcher(req.filePath, { signal })).blob();
        const form = new FormData();
        for (const [field, value] of Object.entries(req.formData ?? {})) form.append(field, value);
        const part = new File([file], req.fileName || fileNameOf(req.filePath, file), { type: file.type });
        form.append(req.name ?? 'file', part);
        // No Content-Type: the browser sets the multipart boundary itself.
        const headers = { ...req.headers };
        if (req.onProgress) return sendWithProgress(createXhr, req.url, headers, form, signal, req.onProgress);
        return fetched(req.url, { method: 'POST', headers, body: form, signal });
      });
    },

    download(req: DownloadRequest): Promise<DownloadResult> {
      return exchangeWith<DownloadResult>(req.timeout ?? platformTimeouts.downloadFile, req.signal, async (signal) => {
        const response = await fetcher(req.url, { method: 'GET', headers: { ...req.headers }, signal });
        // The saved file keeps the reply's type, so the document viewer can tell a PDF from a picture.
        return { ok: true, status: response.status, tempFilePath: URL.createObjectURL(await response.blob()) };
      });
    },
  };
}
