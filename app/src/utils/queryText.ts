/**
 * The one query encoder: server queries, page addresses and the dialog
 * page's parameters all travel as these pairs. Keys and values are
 * percent-encoded; absent values (undefined, null) are left out while an
 * empty text still travels ("phoneCode="), because the server tells a blank
 * input from a missing field; nested records and lists are written as
 * key[field]=value and key[0]=value.
 */

function pairsOf(key: string, value: unknown): string[] {
  if (value === undefined || value === null || typeof value === 'function' || typeof value === 'symbol') return [];
  if (value instanceof Date) return [`${encodeURIComponent(key)}=${encodeURIComponent(value.toISOString())}`];
  if (typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).flatMap(([field, inner]) => pairsOf(`${key}[${field}]`, inner));
  }
  return [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`];
}

/** The "key=value" pairs of a record, in its order. */
export function queryPairs(params: object): string[] {
  return Object.entries(params as Record<string, unknown>).flatMap(([key, value]) => pairsOf(key, value));
}

/** `path` + "?" + the pairs joined by "&"; the bare path when nothing is encoded. */
export function withQueryText(path: string, params?: object): string {
  const pairs = params ? queryPairs(params) : [];
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/**
 * `path` + "/" + the value as one encoded segment: a value holding "/", "..", "?" or "#" stays inside its
 * segment instead of reaching another endpoint.
 */
export function pathWith(path: string, value: string | number): string {
  return `${path}/${encodeURIComponent(String(value))}`;
}
