/** Splitting a page URL ("/pages/x?a=1&b=2") into its path and decoded query. */
import type { PageQuery } from './types';

export interface ParsedUrl {
  /** Page path with a leading "/", without query. */
  path: string;
  query: PageQuery;
  /** The path followed by the query text as given. */
  url: string;
}

/** Decodes a query part; '+' stays '+', and a broken escape keeps the raw text. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (part === '') continue;
    const cut = part.indexOf('=');
    const key = decode(cut === -1 ? part : part.slice(0, cut));
    if (key === '') continue;
    query[key] = cut === -1 ? '' : decode(part.slice(cut + 1));
  }
  return query;
}

export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim();
  const cut = trimmed.indexOf('?');
  const rawPath = cut === -1 ? trimmed : trimmed.slice(0, cut);
  const search = cut === -1 ? '' : trimmed.slice(cut + 1);
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return { path, query: parseQuery(search), url: search === '' ? path : `${path}?${search}` };
}

/**
 * Whether two page URLs name the same page with the same query. The browser
 * may hand back an address percent-encoded where it was written plain, so
 * queries are compared decoded.
 */
export function sameUrl(a: string, b: string): boolean {
  const left = parseUrl(a);
  const right = parseUrl(b);
  if (left.path !== right.path) return false;
  const keys = Object.keys(left.query);
  return keys.length === Object.keys(right.query).length && keys.every((key) => right.query[key] === left.query[key]);
}
