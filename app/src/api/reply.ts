/** The server's reply envelope. A missing or 0 `code` counts as 200. */
export interface Reply<T = unknown> {
  code?: number;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** A paged list reply. */
export interface PagedReply<T> extends Reply {
  rows?: T[];
  total?: number;
}

/** Dictionary entry of a server dictionary. */
export interface DictEntry {
  dictValue: string;
  dictLabel: string;
  [field: string]: unknown;
}
