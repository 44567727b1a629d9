/**
 * A route table standing in for the platform server in app tests. Routes are
 * matched by method and path relative to the configured base URL; a segment
 * ":name" (starting with a letter) matches any value and lands in `params`,
 * so ":9201/..." prefixes stay literal.
 */
import { config } from '@/config';
import type { HttpMethod, HttpResult, TransportFailureReason } from '@/platform';
import { errorText } from '@/utils/errorText';

export interface FakeUploadPart {
  filePath: string;
  name: string;
  formData: Record<string, string>;
  /** The file part's name, when the caller gave one. */
  fileName?: string;
}

export interface FakeRequest {
  method: string;
  /** Path below the base URL, without the query. */
  path: string;
  query: Record<string, string>;
  /** Values of the route's ":name" segments. */
  params: Record<string, string>;
  /** The JSON body as the server would read it (undefined when none). */
  body: unknown;
  headers: Record<string, string>;
  /** Set for multipart uploads. */
  upload?: FakeUploadPart;
}

/** A reply sent as is: any status, any body text. */
export interface RawReply {
  status: number;
  body: string;
}

/** A reply object is sent as JSON with status 200; `raw()` sends anything else. */
export type FakeAnswer = object | null | RawReply;
export type FakeHandler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

const RAW = Symbol('raw reply');

export function raw(status: number, body: string): RawReply {
  return Object.assign({ status, body }, { [RAW]: true });
}

function isRaw(answer: FakeAnswer): answer is RawReply {
  if (typeof answer !== 'object' || answer === null) return false;
  if (RAW in answer) return true;
  const keys = Object.keys(answer);
  const record = answer as Record<string, unknown>;
  return keys.length === 2 && typeof record.status === 'number' && typeof record.body === 'string';
}

interface Route {
  method: string;
  segments: string[];
  handler: FakeHandler;
}

function segmentsOf(path: string): string[] {
  return path.split('/');
}

function match(route: Route, method: string, path: string): Record<string, string> | undefined {
  if (route.method !== method) return undefined;
  const parts = segmentsOf(path);
  if (parts.length !== route.segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const pattern = route.segments[i];
    if (/^:[A-Za-z_]\w*$/.test(pattern)) params[pattern.slice(1)] = decodeURIComponent(parts[i]);
    else if (pattern !== parts[i]) return undefined;
  }
  return params;
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const relative = url.startsWith(config.baseUrl) ? url.slice(config.baseUrl.length) : url;
  const at = relative.indexOf('?');
  const path = at < 0 ? relative : relative.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) new URLSearchParams(relative.slice(at + 1)).forEach((value, key) => (query[key] = value));
  return { path, query };
}

export interface IncomingCall {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  data?: unknown;
  timeout?: number;
  signal?: AbortSignal;
  onProgress?: (sent: number, total: number) => void;
  upload?: FakeUploadPart;
}

const ABORTED: HttpResult = { ok: false, reason: 'aborted', message: 'aborted' };

/** Settles with the work, or with 'aborted' as soon as the caller aborts. */
function abortable(work: Promise<HttpResult>, signal: AbortSignal | undefined): Promise<HttpResult> {
  if (!signal) return work;
  return new Promise((resolve) => {
    const stop = (): void => resolve(ABORTED);
    signal.addEventListener('abort', stop, { once: true });
    void work.then((result) => {
      signal.removeEventListener('abort', stop);
      resolve(result);
    });
  });
}

export class FakeServer {
  /** Every call that reached the server (uploads included), oldest first. */
  readonly calls: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly failures: TransportFailureReason[] = [];
  private latency = 0;

  /** Answers `method path`; a later `on` for the same route replaces it. */
  on(method: string, path: string, answer: FakeHandler | FakeAnswer): this {
    const handler: FakeHandler = typeof answer === 'function' ? (answer as FakeHandler) : () => answer;
    const upper = method.toUpperCase();
    const at = this.routes.findIndex((route) => route.method === upper && route.segments.join('/') === path);
    if (at >= 0) this.routes.splice(at, 1);
    this.routes.push({ method: upper, segments: segmentsOf(path), handler });
    return this;
  }

  /** The next call gets no reply; call again to fail several in a row. */
  fail(reason: TransportFailureReason): this {
    this.failures.push(reason);
    return this;
  }

  /** Every following reply waits this long on the timers (0 answers at once). */
  delay(ms: number): this {
    this.latency = ms;
    return this;
  }

  /** The recorded calls of one path, optionally of one method. */
  callsTo(path: string, method?: string): FakeRequest[] {
    return this.calls.filter((call) => call.path === path && (!method || call.method === method.toUpperCase()));
  }

  get uploads(): FakeRequest[] {
    return this.calls.filter((call) => call.upload !== undefined);
  }

  /**
   * Used by the fake http facility. A call aborted before it is sent never
   * reaches the server; one aborted later ends at once with 'aborted'. An
   * upload reports its whole form sent, in one step, before it is answered.
   */
  handle(call: IncomingCall): Promise<HttpResult> {
    if (call.signal?.aborted) return Promise.resolve(ABORTED);
    return abortable(this.receive(call), call.signal);
  }

  private async receive(call: IncomingCall): Promise<HttpResult> {
    const { path, query } = splitUrl(call.url);
    const request: FakeRequest = {
      method: call.method,
      path,
      query,
      params: {},
      body: call.data === undefined ? undefined : (JSON.parse(JSON.stringify(call.data)) as unknown),
      headers: { ...call.headers },
      upload: call.upload,
    };
    this.calls.push(request);
    const failure = this.failures.shift();
    const timeout = call.timeout ?? 60000;
    if (failure === 'timeout') return this.wait(timeout).then(() => timedOut());
    if (failure) return { ok: false, reason: failure, message: failure === 'network' ? 'Network Error' : failure };
    if (this.latency > 0) {
      if (this.latency >= timeout) return this.wait(timeout).then(() => timedOut());
      await this.wait(this.latency);
    }
    call.onProgress?.(1, 1);
    return this.answer(request);
  }

  private async answer(request: FakeRequest): Promise<HttpResult> {
    for (const route of this.routes) {
      const params = match(route, request.method, request.path);
      if (!params) continue;
      request.params = params;
      let answer: FakeAnswer;
      try {
        answer = await route.handler(request);
      } catch (reason) {
        // A throwing handler behaves like a dropped connection.
        return { ok: false, reason: 'network', message: errorText(reason) };
      }
      if (isRaw(answer)) return { ok: true, status: answer.status, body: answer.body };
      return { ok: true, status: 200, body: JSON.stringify(answer) };
    }
    return { ok: true, status: 404, body: JSON.stringify({ code: 404, msg: 'no route' }) };
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

function timedOut(): HttpResult {
  return { ok: false, reason: 'timeout', message: 'timeout' };
}
