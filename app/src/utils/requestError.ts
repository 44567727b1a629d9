/**
 * The one way a server call fails. Every rejection of `request`, `upload` and
 * `sendFile` is a RequestError; by the time a caller sees it, the request
 * layer has told the user what it had to tell (nothing for `sendFile` and for
 * an aborted call).
 */
import type { TransportFailureReason } from '@/platform';
import type { Reply } from './reply';

export type RequestErrorKind =
  /** The server answered with a failing `code`. */
  | 'server'
  /** The server answered 401: the login state has expired. */
  | 'expired'
  /** No reply arrived: network, time-out, or the caller's abort. */
  | 'transport'
  /** A reply arrived that is not a JSON object with a readable `code`. */
  | 'unreadable';

export interface RequestErrorDetails {
  code?: number;
  msg: string;
  /** For 'transport'. */
  transport?: TransportFailureReason;
  /** The HTTP status, for 'unreadable'. */
  status?: number;
  /** The reply body, for 'server' and 'expired'. */
  reply?: Reply;
}

export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  /** The reply's code, for 'server' and 'expired'. */
  readonly code?: number;
  /**
   * Short text of what went wrong: the message the user was shown (the
   * error-table text or the server's `msg`, the transport toast), or for
   * 'expired' the session text "无效的会话，或者会话已过期，请重新登录。".
   */
  readonly msg: string;
  readonly transport?: TransportFailureReason;
  readonly status?: number;
  readonly reply?: Reply;

  constructor(kind: RequestErrorKind, details: RequestErrorDetails) {
    super(details.msg || kind);
    this.name = 'RequestError';
    this.kind = kind;
    this.msg = details.msg;
    if (details.code !== undefined) this.code = details.code;
    if (details.transport !== undefined) this.transport = details.transport;
    if (details.status !== undefined) this.status = details.status;
    if (details.reply !== undefined) this.reply = details.reply;
  }

  /** The caller aborted the call (a screen that went away): nothing was told, nothing needs telling. */
  get aborted(): boolean {
    return this.kind === 'transport' && this.transport === 'aborted';
  }
}

export function isRequestError(reason: unknown): reason is RequestError {
  return reason instanceof RequestError;
}
