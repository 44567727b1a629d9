/*
 * Answers the app's read requests for notices, banners, certificate warnings, refuelling and
 * charging stations, app versions and dictionary entries. Handlers query the database on each
 * request and write nothing. Station coordinates are stored in BD-09 while callers send WGS-84, so
 * placeOf converts a station before it is measured against a caller's point. Lists are paged in
 * two ways: app versions with LIMIT in SQL, stations and dictionary entries by slicing rows
 * already loaded. Certificate warnings alone need a logged-in user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth.js';
import { ApiError, okData, okRows } from '../shared/reply.js';
import { pageWindow } from '../shared/values.js';
import { DAY_MS, dateText } from '../shared/time.js';
import { bd09ToWgs84, haversineKm, roundKm, type LngLat } from '../sim/geo.js';
import { containsPattern, numberOf, textOf } from '../shared/values.js';

interface StationRow {
  id: number;
  siteName: string;
  sitePhone: string;
  siteAddress: string;
  siteLongitude: number;
  siteLatitude: number;
  sitePicture: string;
  stationType: string;
}

/** Stations within this many kilometres of a route point count as "along the route". */
export const ROUTE_STATION_KM = 5;
/** Certificates expiring within this many days are warned about. */
export const WARN_DAYS = 30;

/**
 * Schema for a loosely typed optional field. The length limit binds strings only, as JSON Schema
 * ignores maxLength for numbers and null.
 */
const text = (max: number) => ({ type: ['string', 'number', 'null'], maxLength: max }) as const;
const page = { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } } as const;
/**
 * Allows 64 characters at most: one lower-case letter, then up to 63 letters, digits or
 * underscores.
 */
const dictType = { type: 'string', pattern: '^[a-z][a-z0-9_]{0,63}$' } as const;

/** Scheme and host the caller reached us by, so pictures resolve wherever the server runs. */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export default async function content(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.get('/system/notice/listAll', async () => {
    // Only notices with status '0' are listed. The noticeId breaks ties, so notices created at the
    // same time keep a fixed order, newest id first.
    const rows = db.prepare("SELECT noticeId, noticeTitle, createTime FROM notices WHERE status = '0' ORDER BY createTime DESC, noticeId DESC").all();
    return okData(rows);
  });

  app.get<{ Params: { id: number } }>(
    '/system/notice/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      const row = db
        .prepare("SELECT noticeId, noticeTitle, noticeContent, createTime FROM notices WHERE noticeId = ? AND status = '0'")
        .get(request.params.id) as { noticeContent: string } | undefined;
      // A notice with another status is refused just like an unknown id, because the query filters
      // on status too.
      if (!row) throw new ApiError('公告不存在');
      // Stored pictures are written as "/files/..." and served by this host.
      return okData({ ...row, noticeContent: row.noticeContent.replace(/(<img\b[^>]*\bsrc=")\/files\//g, `$1${originOf(request)}/files/`) });
    },
  );

  app.get('/qmvrAppRotationChart/listAll', async (request) => {
    const rows = db
      .prepare(`SELECT id, imagePath, watermarkText, watermarkTextLocation, imageCharacters, imageCharactersLocation, slippingTime
                FROM banners ORDER BY sort, id`)
      .all() as Array<{ imagePath: string }>;
    const origin = originOf(request);
    // Banner paths are stored without the /files/ prefix, unlike the pictures inside notices, so
    // it is added here.
    return okData(rows.map((row) => ({ ...row, imagePath: `${origin}/files/${row.imagePath}` })));
  });

  app.get('/maintenance/pvoRiskCertificate/queryAlert', { preHandler: app.requireUser }, async (request) => {
    const caller = callerOf(request);
    // The clock is read once, so the warning limit and the expired test below rest on the same
    // moment.
    const now = ctx.clock.now();
    const today = dateText(now);
    // There is no lower bound, so certificates that expired long ago are still reported. Dates are
    // compared as text, here and below, which holds only while stored dates share dateText's
    // format and that format sorts by time.
    const rows = db
      .prepare('SELECT certificateName, expiryDate FROM risk_certificates WHERE userId = ? AND expiryDate <= ? ORDER BY expiryDate, id')
      .all(caller.userId, dateText(now + WARN_DAYS * DAY_MS)) as Array<{ certificateName: string; expiryDate: string }>;
    // A certificate that expires today is still worded as about to expire, since the expired
    // wording needs a date strictly before today.
    return okData(
      rows.map((r) => ({
        certificateName: r.certificateName,
        expiryDate: r.expiryDate,
        riskMsg:
          r.expiryDate < today
            ? `您的${r.certificateName}已于${r.expiryDate}过期，请尽快更新证件`
            : `您的${r.certificateName}将于${r.expiryDate}到期，请及时更新证件`,
      })),
    );
  });

  // Fetches the prices of many stations with one query and groups them by station id. A station
  // without prices has no entry, so callers must supply the empty list themselves.
  const pricesOf = (ids: number[]) => {
    const byStation = new Map<number, unknown[]>();
    if (ids.length === 0) return byStation;
    const rows = db
      .prepare(`SELECT id, stationId, fuelType, todayPrice, discountsPrice, measurementUnit FROM station_prices
                WHERE stationId IN (${ids.map(() => '?').join(',')}) ORDER BY stationId, id`)
      .all(...ids) as Array<{ stationId: number }>;
    // Appending in row order keeps the query's order by id within each station.
    for (const row of rows) byStation.set(row.stationId, [...(byStation.get(row.stationId) ?? []), row]);
    return byStation;
  };

  /** A station's place in WGS-84 (stations are kept in Baidu's BD-09 like the platform's). */
  const placeOf = (s: StationRow): LngLat => bd09ToWgs84({ lng: s.siteLongitude, lat: s.siteLatitude });

  app.get<{ Querystring: Record<string, string | number | undefined> }>(
    '/maintenance/pvoRefuelingChargingSite/list',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...page, stationType: text(4), driverLongitude: text(20), driverLatitude: text(20), siteName: text(50) },
        },
      },
    },
    async (request) => {
      const q = request.query;
      const lng = numberOf(q.driverLongitude);
      const lat = numberOf(q.driverLatitude);
      // A coordinate that numberOf gives as null is not an error here; it just leaves the list
      // unmeasured. Only a number outside the valid range is refused.
      if ((lng !== null && Math.abs(lng) > 180) || (lat !== null && Math.abs(lat) > 90)) throw new ApiError('位置信息有误');
      // Conditions and parameters must be pushed in pairs and in the same order, since the
      // placeholders are filled by position.
      const where: string[] = [];
      const params: string[] = [];
      if (textOf(q.stationType)) {
        where.push('stationType = ?');
        params.push(textOf(q.stationType));
      }
      if (textOf(q.siteName)) {
        // The ESCAPE clause makes the backslash the escape character for the pattern that
        // containsPattern builds.
        where.push("siteName LIKE ? ESCAPE '\\'");
        params.push(containsPattern(textOf(q.siteName)));
      }
      // Every matching station is loaded, not one page, because the distance is computed here and
      // the nearest ones are known only after sorting.
      const rows = db
        .prepare(`SELECT * FROM stations ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`)
        .all(...params) as StationRow[];
      // One coordinate alone is no position; both are needed before distances are given.
      const here: LngLat | null = lng !== null && lat !== null ? { lng, lat } : null;
      const measured = rows.map((s) => ({ ...s, distance: here ? roundKm(haversineKm(here, placeOf(s))) : null }));
      // Sorting uses the rounded distance, so stations that round to the same value fall back to
      // id order. Without a position the id order of the query stands and distance stays null.
      if (here) measured.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.id - b.id);
      const { limit, offset } = pageWindow(q);
      // The page is cut after sorting and before the price lookup, so prices are read for at most
      // one page of stations. The total still counts all matches.
      const pageRows = measured.slice(offset, offset + limit);
      const prices = pricesOf(pageRows.map((s) => s.id));
      return okRows(pageRows.map((s) => ({ ...s, pvoSitePriceList: prices.get(s.id) ?? [] })), measured.length);
    },
  );

  app.post<{ Body: { trackArray: Array<{ latitude: number | string; longitude: number | string }> } }>(
    '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation',
    {
      schema: {
        body: {
          type: 'object',
          required: ['trackArray'],
          properties: {
            trackArray: {
              type: 'array',
              maxItems: 5000,
              items: {
                type: 'object',
                required: ['latitude', 'longitude'],
                properties: { latitude: { type: ['number', 'string'] }, longitude: { type: ['number', 'string'] } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const track: LngLat[] = [];
      // One bad point refuses the whole track. An empty track passes and matches no station.
      for (const p of request.body.trackArray) {
        const lat = numberOf(p.latitude);
        const lng = numberOf(p.longitude);
        if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError('路线坐标有误');
        track.push({ lng, lat });
      }
      const stations = db.prepare('SELECT * FROM stations ORDER BY id').all() as StationRow[];
      // A station matches when at least one track point lies within ROUTE_STATION_KM of it; the
      // stretches between points are not measured. Its place is converted once and some() stops at
      // the first near point, which matters with up to 5000 points per station.
      const near = stations
        .map((s) => ({ s, place: placeOf(s) }))
        .filter(({ place }) => track.some((p) => haversineKm(p, place) <= ROUTE_STATION_KM));
      // Coordinates go out in WGS-84 to six decimals, whereas the station list above returns the
      // stored BD-09 values.
      return okData(
        near.map(({ s, place }) => ({
          id: s.id,
          stationType: s.stationType,
          latitude: Number(place.lat.toFixed(6)),
          longitude: Number(place.lng.toFixed(6)),
          petrolStationName: s.siteName,
          siteAddress: s.siteAddress,
        })),
      );
    },
  );

  app.get<{ Querystring: { appType?: string; pageNum?: number; pageSize?: number } }>(
    '/maintenance/pvoAppVersion/list',
    { schema: { querystring: { type: 'object', properties: { appType: text(8), ...page } } } },
    async (request) => {
      const appType = textOf(request.query.appType);
      // The same filter and parameters serve the count and the page, so the total always fits the
      // rows. Without an appType, versions of all types are listed.
      const where = appType ? 'WHERE appType = ?' : '';
      const params = appType ? [appType] : [];
      const { limit, offset } = pageWindow(request.query);
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM app_versions ${where}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare(`SELECT id, appType, versionCode, versionName, downloadUrl, updateContent, forceUpdate, createTime FROM app_versions
                  ${where} ORDER BY versionCode DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, offset);
      return okRows(rows, total);
    },
  );

  // An unknown type gives an empty list, not an error, in both dictionary routes.
  const entriesOf = (type: string) =>
    db.prepare('SELECT dictCode, dictSort, dictLabel, dictValue, dictType, listClass FROM dicts WHERE dictType = ? ORDER BY dictSort, dictCode').all(type);

  app.get<{ Params: { type: string } }>(
    '/system/dict/data/type/:type',
    { schema: { params: { type: 'object', required: ['type'], properties: { type: dictType } } } },
    async (request) => okData(entriesOf(request.params.type)),
  );

  app.get<{ Querystring: { dictType: string; pageNum?: number; pageSize?: number } }>(
    '/system/dict/data/list',
    { schema: { querystring: { type: 'object', required: ['dictType'], properties: { dictType, ...page } } } },
    async (request) => {
      // All entries of the type are read first, so the total is their count and the page is a
      // slice in dictSort order.
      const all = entriesOf(request.query.dictType);
      const { limit, offset } = pageWindow(request.query);
      return okRows(all.slice(offset, offset + limit), all.length);
    },
  );
}
