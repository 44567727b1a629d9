/**
 * Sorting what came back from one call, shared by `request`, `upload` and
 * `sendFile`: the outcome is the reply body or a RequestError, and the
 * caller's telling says what the user sees on the way. Only the telling
 * differs between the three.
 */
import type { HttpFailure, HttpResult } from '@/platform';
import type { Reply } from './reply';
import { messageFor } from './errorCode';
import { error as logError } from './logger';
import { RequestError } from './requestError';

export const EXPIRED_REASON = '无效的会话，或者会话已过期，请重新登录。';

/** What one operation shows the user; each returns the text it showed (the error's `msg`). */
export interface Telling {
  /** No reply arrived (never called for the caller's own abort). */
  transport(failure: HttpFailure): string;
  /** A reply that is not a JSON object with a readable code. */
  unreadable(status: number): string;
  /** A failing code; `message` is the error-table text or the reply's `msg`. */
  failure(code: number, message: string): string;
  /** Code 201 resolves after this; without it 201 is a failure like any other code. */
  notice?(message: string): void;
  /** Code 401; without it 401 resolves like any other code. */
  expired?(): void;
  /** Every readable reply resolves, whatever its code (except 401 when `expired` is set). */
  anyCode?: boolean;
}

type Parsed = { ok: true; body: Reply; code: number } | { ok: false; problem: string };

/** The reply body as a JSON object with a readable code; a missing, empty or 0 code counts as 200. */
export function parseReply(text: string): Parsed {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'reply is not JSON' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, problem: 'reply is not a JSON object' };
  }
  const raw: unknown = (body as Reply).code;
  if (raw === undefined || raw === null || raw === 0 || raw === '') return { ok: true, body: body as Reply, code: 200 };
  const code = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(code)) return { ok: false, problem: 'reply code is not a number' };
  return { ok: true, body: body as Reply, code: code === 0 ? 200 : code };
}

/** The reply body, or a RequestError thrown after the telling has told the user. */
export function settle<R>(label: string, result: HttpResult, tell: Telling): R {
  if (!result.ok) {
    if (result.reason === 'aborted') throw new RequestError('transport', { msg: '', transport: 'aborted' });
    logError(`${label}: no reply (${result.reason})`, 'request');
    throw new RequestError('transport', { msg: tell.transport(result), transport: result.reason });
  }
  const parsed = parseReply(result.body);
  if (!parsed.ok) {
    logError(`${label}: ${parsed.problem} (status ${result.status})`, 'request');
    throw new RequestError('unreadable', { msg: tell.unreadable(result.status), status: result.status });
  }
  const { body, code } = parsed;
  if (code === 401 && tell.expired) {
    tell.expired();
    throw new RequestError('expired', { code, msg: EXPIRED_REASON, reply: body });
  }
  if (code === 200 || tell.anyCode) return body as R;
  const message = messageFor(code, body.msg);
  if (code === 201 && tell.notice) {
    tell.notice(message);
    return body as R;
  }
  throw new RequestError('server', { code, msg: tell.failure(code, message), reply: body });
}
