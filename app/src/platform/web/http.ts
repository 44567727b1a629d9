import type {
  DownloadRequest,
  DownloadResult,
  Http,
  HttpFailure,
  HttpReply,
  HttpRequest,
  HttpResult,
  UploadRequest,
} from '../types';
import { platformTimeouts } from '@/config';

const TIMEOUT: HttpFailure = { ok: false, reason: 'timeout', message: 'timeout' };
const NETWORK: HttpFailure = { ok: false, reason: 'network', message: 'Network Error' };
const ABORTED: HttpFailure = { ok: false, reason: 'aborted', message: 'aborted' };

/**
 * Runs one fetch-based exchange under its own time-out. Any HTTP status is a
 * reply; only a missing reply is a failure, reported by reason.
 */
function exchange(timeout: number, send: (signal: AbortSignal) => Promise<Response>): Promise<HttpResult> {
  return exchangeWith<HttpReply>(timeout, send, async (response) => ({ ok: true, status: response.status, body: await response.text() }));
}

async function exchangeWith<R>(
  timeout: number,
  send: (signal: AbortSignal) => Promise<Response>,
  read: (response: Response) => Promise<R>,
): Promise<R | HttpFailure> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await send(controller.signal);
    // Reading the body stays under the same time-out.
    return await read(response);
  } catch (reason) {
    if (timedOut) return TIMEOUT;
    if (reason instanceof DOMException && reason.name === 'AbortError') return ABORTED;
    return NETWORK;
  } finally {
    clearTimeout(timer);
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
function fileNameOf(filePath: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  const last = filePath.split(/[/\\]/).pop() ?? '';
  const base = last.split(/[?#]/)[0] || 'upload';
  return /\.\w+$/.test(base) ? base : `${base}${EXTENSIONS[blob.type] ?? ''}`;
}

export function createWebHttp(fetcher: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    request(req: HttpRequest) {
      return exchange(req.timeout ?? platformTimeouts.request, (signal) => {
        const headers: Record<string, string> = { ...req.headers };
        const init: RequestInit = { method: req.method, headers, signal };
        // fetch refuses a body on GET; calls that need one use another method.
        if (req.data !== undefined && req.method !== 'GET') {
          if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
            headers['Content-Type'] = 'application/json';
          }
          init.body = JSON.stringify(req.data);
        }
        return fetcher(req.url, init);
      });
    },

    upload(req: UploadRequest) {
      return exchange(req.timeout ?? platformTimeouts.uploadFile, async (signal) => {
        const file = await (await fetcher(req.filePath, { signal })).blob();
        const form = new FormData();
        for (const [field, value] of Object.entries(req.formData ?? {})) form.append(field, value);
        const part = new File([file], req.fileName || fileNameOf(req.filePath, file), { type: file.type });
        form.append(req.name ?? 'file', part);
        // No Content-Type: the browser sets the multipart boundary itself.
        return fetcher(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal });
      });
    },

    download(req: DownloadRequest): Promise<DownloadResult> {
      return exchangeWith<DownloadResult>(
        req.timeout ?? platformTimeouts.downloadFile,
        (signal) => fetcher(req.url, { method: 'GET', headers: { ...req.headers }, signal }),
        // The saved file keeps the reply's type, so the document viewer can tell a PDF from a picture.
        async (response) => ({ ok: true, status: response.status, tempFilePath: URL.createObjectURL(await response.blob()) }),
      );
    },
  };
}
