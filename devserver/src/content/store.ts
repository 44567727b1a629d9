/*
 * Reads notices, banners, certificates, stations, app versions and dictionaries from the database
 * for the content endpoints; nothing here writes. Most functions run one prepared statement on
 * `ctx.db` and hand back its rows. The station page is the exception: it loads the matching
 * stations, measures and sorts them in memory, cuts out the page and then fetches prices for that
 * page. Row types are casts, so a changed column is not noticed by the compiler.
 */
import type { ServerContext } from '../context.js';
import { NOTICE_STATUS } from '../shared/states.js';
import { containsPattern } from '../shared/values.js';
import { bd09ToWgs84, haversineKm, roundKm, type LngLat } from '../sim/geo.js';

export interface StationRow {
  id: number;
  siteName: string;
  sitePhone: string;
  siteAddress: string;
  siteLongitude: number;
  siteLatitude: number;
  sitePicture: string;
  stationType: string;
}

/**
 * `noticeId` settles the order of notices that share a `createTime`.
 */
export function noticeList(ctx: ServerContext): unknown[] {
  return ctx.db
    .prepare('SELECT noticeId, noticeTitle, createTime FROM notices WHERE status = ? ORDER BY createTime DESC, noticeId DESC')
    .all(NOTICE_STATUS.shown);
}

/**
 * A notice that exists but is not in the shown state gives undefined, just like an unknown id.
 */
export function noticeById(ctx: ServerContext, id: number): (Record<string, unknown> & { noticeContent: string }) | undefined {
  return ctx.db
    .prepare('SELECT noticeId, noticeTitle, noticeContent, createTime FROM notices WHERE noticeId = ? AND status = ?')
    .get(id, NOTICE_STATUS.shown) as (Record<string, unknown> & { noticeContent: string }) | undefined;
}

export function bannerList(ctx: ServerContext): Array<Record<string, unknown> & { imagePath: string }> {
  return ctx.db
    .prepare(
      `SELECT id, imagePath, watermarkText, watermarkTextLocation, imageCharacters, imageCharactersLocation, slippingTime
       FROM banners ORDER BY sort, id`,
    )
    .all() as Array<Record<string, unknown> & { imagePath: string }>;
}

/** The banners as the app gets them: each picture at its public address. */
export function publishedBanners(ctx: ServerContext): Array<Record<string, unknown> & { imagePath: string }> {
  // With an empty base, "seed/banner-1.png" becomes "/files/seed/banner-1.png"; a base ending in
  // "/" would double the slash.
  const base = ctx.config.publicBase;
  return bannerList(ctx).map((row) => ({ ...row, imagePath: `${base}/files/${row.imagePath}` }));
}

/** The user's certificates that expire on or before `untilDate`, soonest first. */
export function expiringCertificates(ctx: ServerContext, userId: number, untilDate: string): Array<{ certificateName: string; expiryDate: string }> {
  // There is no lower bound, so certificates that have already expired are included. The
  // comparison is on text, which follows the calendar only for "YYYY-MM-DD".
  return ctx.db
    .prepare('SELECT certificateName, expiryDate FROM risk_certificates WHERE userId = ? AND expiryDate <= ? ORDER BY expiryDate, id')
    .all(userId, untilDate) as Array<{ certificateName: string; expiryDate: string }>;
}

/** Stations in id order, of one type and matching a name part when asked. */
export function stationList(ctx: ServerContext, filter: { stationType: string; siteName: string }): StationRow[] {
  // Conditions and values are pushed in pairs, which keeps each placeholder matched to its value.
  const where: string[] = [];
  const params: string[] = [];
  if (filter.stationType) {
    where.push('stationType = ?');
    params.push(filter.stationType);
  }
  if (filter.siteName) {
    // SQLite's LIKE has no escape character unless one is declared. The doubled backslash reaches
    // SQL as a single one.
    where.push("siteName LIKE ? ESCAPE '\\'");
    params.push(containsPattern(filter.siteName));
  }
  return ctx.db.prepare(`SELECT * FROM stations ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`).all(...params) as StationRow[];
}

export function pricesOf(ctx: ServerContext, ids: number[]): Map<number, unknown[]> {
  const byStation = new Map<number, unknown[]>();
  if (ids.length === 0) return byStation;
  const rows = ctx.db
    .prepare(
      `SELECT id, stationId, fuelType, todayPrice, discountsPrice, measurementUnit FROM station_prices
       WHERE stationId IN (${ids.map(() => '?').join(',')}) ORDER BY stationId, id`,
    )
    .all(...ids) as Array<{ stationId: number }>;
  // Rows arrive ordered by price id and keep that order in each list. A station without prices
  // gets no key at all.
  for (const row of rows) byStation.set(row.stationId, [...(byStation.get(row.stationId) ?? []), row]);
  return byStation;
}

/**
 * An empty `appType` counts and lists all types. Versions with equal codes, such as the two seeded
 * with code 1, are ordered by id.
 */
export function versionPage(ctx: ServerContext, appType: string, window: { limit: number; offset: number }): { rows: unknown[]; total: number } {
  const where = appType ? 'WHERE appType = ?' : '';
  const params = appType ? [appType] : [];
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM app_versions ${where}`).get(...params) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT id, appType, versionCode, versionName, downloadUrl, updateContent, forceUpdate, createTime FROM app_versions
       ${where} ORDER BY versionCode DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, window.limit, window.offset);
  return { rows, total };
}

/** A station's place in WGS-84 (stations are kept in Baidu's BD-09 like the platform's). */
const placeOf = (s: StationRow): LngLat => bd09ToWgs84({ lng: s.siteLongitude, lat: s.siteLatitude });

/**
 * One page of the station list with each station's prices; measured from `here` and nearest first
 * when a place is given, else in the list's own order with no distance.
 */
export function stationPage(
  ctx: ServerContext,
  filter: { stationType: string; siteName: string },
  here: LngLat | null,
  window: { limit: number; offset: number },
): { rows: Array<StationRow & { distance: number | null; pvoSitePriceList: unknown[] }>; total: number } {
  // Distances are needed for the whole filtered list, not just the page, because the nearest
  // station may have any id.
  const measured = stationList(ctx, filter).map((s) => ({ ...s, distance: here ? roundKm(haversineKm(here, placeOf(s))) : null }));
  // Equal rounded distances fall back to id order, so a station keeps its place from one page to
  // the next.
  if (here) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id);
  // With 25 stations, offset 20 and limit 10 give the last 5; an offset past the end gives an
  // empty page.
  const pageRows = measured.slice(window.offset, window.offset + window.limit);
  const prices = pricesOf(ctx, pageRows.map((s) => s.id));
  // `total` counts the filtered stations before the cut.
  return { rows: pageRows.map((s) => ({ ...s, pvoSitePriceList: prices.get(s.id) ?? [] })), total: measured.length };
}

/**
 * An unknown type gives an empty list, not an error.
 */
export function dictEntries(ctx: ServerContext, type: string): unknown[] {
  return ctx.db
    .prepare('SELECT dictCode, dictSort, dictLabel, dictValue, dictType, listClass FROM dicts WHERE dictType = ? ORDER BY dictSort, dictCode')
    .all(type);
}
