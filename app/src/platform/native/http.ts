/**
 * HTTP through the phone's own network stack (Capacitor's native HTTP), not
 * the WebView's fetch: the app's pages come from the shell's local origin,
 * and the platform server, which answers apps rather than browsers, sends no
 * CORS headers. Downloads are saved in the shell's cache. Time-outs and
 * aborts end a call at once; a native answer that comes later is dropped.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadRequest, DownloadResult, Http, HttpRequest, UploadRequest } from '../types';
import { platformTimeouts } from '../timeouts';
import { exchange, exchangeWith, fileNameOf, type Answer } from '../web/http';
import { saveToCache, type FilesApi } from './files';

/** The one call of Capacitor's native HTTP that is used. */
export interface NativeHttpApi {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Reads a local address (the camera's file address, a blob: address); fetch serves those in the shell. */
export type FileReaderFn = (path: string, signal: AbortSignal) => Promise<Blob>;

export const readLocal: FileReaderFn = async (path, signal) => (await fetch(path, { signal })).blob();

/** Where downloads go: the shell's cache, and the WebView address of a saved file (Capacitor.convertFileSrc). */
export interface DownloadStore {
  files: FilesApi;
  webPathOf(fileUri: string): string;
}

/** Ends with the abort, since the native call itself cannot be cancelled. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  // The native side hands JSON replies over already parsed.
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}


export function createNativeHttp(native: NativeHttpApi, store: DownloadStore, readFile: FileReaderFn = readLocal): Http {
  async function send(options: HttpOptions, timeout: number, signal: AbortSignal): Promise<Answer> {
    const reply = await untilAborted(
      native.request({ ...options, connectTimeout: timeout, readTimeout: timeout, responseType: 'text' }),
      signal,
    );
    return { status: reply.status, body: bodyText(reply.data) };
  }

  return {
    request(req: HttpRequest) {
      const timeout = req.timeout ?? platformTimeouts.request;
      return exchange(timeout, req.signal, (signal) => {
        const headers: Record<string, string> = { ...req.headers };
        const options: HttpOptions = { url: req.url, method: req.method, headers };
        if (req.data !== undefined && req.method !== 'GET') {
          if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
          options.data = req.data;
        }
        return send(options, timeout, signal);
      });
    },

    upload(req: UploadRequest) {
      const timeout = req.timeout ?? platformTimeouts.uploadFile;
      return exchange(timeout, req.signal, async (signal) => {
        const file = await readFile(req.filePath, signal);
        const fields = Object.entries(req.formData ?? {}).map(([key, value]) => ({ type: 'string', key, value }));
        const part = {
          type: 'base64File',
          key: req.name ?? 'file',
          value: await base64Of(file),
          fileName: req.fileName || fileNameOf(req.filePath, file),
          contentType: file.type || 'application/octet-stream',
        };
        // The native side writes the multipart body and its boundary.
        const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
        headers['Content-Type'] = 'multipart/form-data';
        req.onProgress?.(0, file.size);
        const answer = await send({ url: req.url, method: 'POST', headers, data: [...fields, part], dataType: 'formData' }, timeout, signal);
        req.onProgress?.(file.size, file.size);
        return answer;
      });
    },

    download(req: DownloadRequest) {
      const timeout = req.timeout ?? platformTimeouts.downloadFile;
      return exchangeWith<DownloadResult>(timeout, req.signal, async (signal) => {
        const options: HttpOptions = { url: req.url, method: 'GET', headers: { ...req.headers } };
        const reply = await untilAborted(
          native.request({ ...options, connectTimeout: timeout, readTimeout: timeout, responseType: 'blob' }),
          signal,
        );
        // A blob reply crosses the bridge as base64.
        const uri = await saveToCache(store.files, req.url, typeof reply.data === 'string' ? reply.data : '');
        if (signal.aborted) throw new DOMException('aborted', 'AbortError');
        return { ok: true, status: reply.status, tempFilePath: store.webPathOf(uri) };
      });
    },
  };
}
