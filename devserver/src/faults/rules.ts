/**
 * Which injected fault answers a request. Pure: the queue of armed faults in,
 * the chosen one out; the hook in routes.ts acts on it.
 */

export const FAULT_KINDS = ['500', '401', 'null', 'html', 'hang', 'drop', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface ArmedFault {
  id: number;
  /** A path without its query; `*` stands for any run of characters. */
  path: string;
  /** Upper-case method, or undefined for every method. */
  method?: string;
  kind: FaultKind;
  /** Replies still to be spoiled. */
  remaining: number;
  /** Replies spoiled so far. */
  hits: number;
  /** For `delay`: how long the reply is held before it goes through. */
  delayMs?: number;
}

/** The controls themselves are never spoiled, or a test could not clear its own faults. */
export const CONTROL_PREFIX = '/prod-api/dev/';

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

export function pathMatches(pattern: string, path: string): boolean {
  const source = pattern.split('*').map(escapeRegExp).join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/** The path of a request URL, without its query or fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The first armed fault that still has replies to spoil for this request (oldest first). */
export function pickFault(faults: readonly ArmedFault[], method: string, url: string): ArmedFault | undefined {
  const path = pathOf(url);
  if (path.startsWith(CONTROL_PREFIX)) return undefined;
  const upper = method.toUpperCase();
  return faults.find(
    (fault) => fault.remaining > 0 && (fault.method === undefined || fault.method === upper) && pathMatches(fault.path, path),
  );
}

/** What a spoiled reply carries, for the kinds that answer at all. */
export function spoiledReply(kind: '500' | '401' | 'null' | 'html'): { status: number; type: string; body: string } {
  switch (kind) {
    case '500':
      return { status: 500, type: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器繁忙（注入的故障）' }) };
    case '401':
      return { status: 401, type: 'application/json', body: JSON.stringify({ code: 401, msg: '登录状态已过期（注入的故障）' }) };
    case 'null':
      return { status: 200, type: 'application/json', body: 'null' };
    case 'html':
      return {
        status: 502,
        type: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>',
      };
  }
}
