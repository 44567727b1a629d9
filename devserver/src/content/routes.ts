/*
 * Answers the app's read requests for platform content, from notices and banners to stations and
 * dictionaries. Each handler turns its query, path or body into plain values, lets the store
 * functions fetch the rows, and wraps them with okData, or with okRows where a total goes along
 * with a page. Rules that need more than SQL, such as warning texts, picture addresses and the
 * distance to a route, are applied here between fetching and replying. Only the certificate
 * warnings need a logged-in user; the other routes are open.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf } from '../auth.js';
import { ApiError, okData, okRows } from '../shared/reply.js';
import { DAY_MS, dateText } from '../shared/time.js';
import { numberOf, pageWindow, textOf } from '../shared/values.js';
import { haversineKm, type LngLat } from '../sim/geo.js';
import { riskMessage, ROUTE_STATION_KM, WARN_DAYS, withPictureOrigin } from './rules.js';
import {
  BannerListReply,
  DictEntriesReply,
  DictListQuery,
  DictListReply,
  DictTypeParams,
  ExpiryWarningReply,
  IntegerIdParams,
  NoticeListReply,
  NoticeReply,
  RouteStationsReply,
  StationListQuery,
  StationListReply,
  TrackBody,
  VersionListQuery,
  VersionListReply,
} from './schemas.js';
import {
  publishedBanners,
  dictEntries,
  expiringCertificates,
  noticeById,
  noticeList,
  stationList,
  stationPage,
  versionPage,
} from './store.js';


/** Platform content: notices, banners, certificate warnings, stations, app versions and dictionaries. */
const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/system/notice/listAll', { config: { reply: NoticeListReply } }, async () => okData(noticeList(ctx)));

  app.get('/system/notice/:id', { schema: { params: IntegerIdParams }, config: { reply: NoticeReply } }, async (request) => {
    const row = noticeById(ctx, request.params.id);
    if (!row) throw new ApiError('公告不存在');
    // Stored pictures are written as "/files/..."; the configured public address goes in front, never the caller's Host.
    return okData({ ...row, noticeContent: withPictureOrigin(row.noticeContent, ctx.config.publicBase) });
  });

  app.get('/qmvrAppRotationChart/listAll', { config: { reply: BannerListReply } }, async () => okData(publishedBanners(ctx)));

  app.get('/maintenance/pvoRiskCertificate/queryAlert', { preHandler: app.requireUser, config: { reply: ExpiryWarningReply } }, async (request) => {
    // The clock is read once, so the cut-off date and the "today" in the messages cannot fall on
    // different sides of midnight.
    const now = ctx.clock.now();
    const today = dateText(now);
    // The cut-off is a date text WARN_DAYS after now, and the query is bound to the caller's own
    // user id.
    const rows = expiringCertificates(ctx, callerOf(request).userId, dateText(now + WARN_DAYS * DAY_MS));
    return okData(rows.map((r) => ({ ...r, riskMsg: riskMessage(r.certificateName, r.expiryDate, today) })));
  });

  app.get('/maintenance/pvoRefuelingChargingSite/list', { schema: { querystring: StationListQuery }, config: { reply: StationListReply } }, async (request) => {
    const q = request.query;
    const lng = numberOf(q.driverLongitude);
    const lat = numberOf(q.driverLatitude);
    // Each coordinate is checked on its own, so a longitude of 200 is refused even when no
    // latitude came with it.
    if ((lng !== null && Math.abs(lng) > 180) || (lat !== null && Math.abs(lat) > 90)) throw new ApiError('位置信息有误');
    // A position counts only as a pair: longitude 116 without a latitude gives null, and the list
    // is served as if no position had been sent.
    const here: LngLat | null = lng !== null && lat !== null ? { lng, lat } : null;
    const { rows, total } = stationPage(ctx, { stationType: textOf(q.stationType), siteName: textOf(q.siteName) }, here, pageWindow(q));
    return okRows(rows, total);
  });

  // Finds the stations along a planned route. A station is kept when at least one track point lies
  // within ROUTE_STATION_KM of it; the distance is taken to the points, not to the lines between
  // them, so a sparse track can match fewer stations. The search stops at a station's first near
  // point, but a station far from the route is compared with every point.
  app.post('/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', { schema: { body: TrackBody }, config: { reply: RouteStationsReply } }, async (request) => {
    const track: LngLat[] = [];
    for (const p of request.body.trackArray) {
      const lat = numberOf(p.latitude);
      const lng = numberOf(p.longitude);
      // One bad point refuses the whole request, so the stations returned never rest on a partly
      // read track.
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError('路线坐标有误');
      track.push({ lng, lat });
    }
    // The route comes from the route planner in BD-09, the stations' own datum, and they go back as kept.
    const near = stationList(ctx, { stationType: '', siteName: '' })
      .filter((s) => track.some((p) => haversineKm(p, { lng: s.siteLongitude, lat: s.siteLatitude }) <= ROUTE_STATION_KM));
    // This reply has its own field names: siteLatitude goes out as latitude and siteName as
    // petrolStationName. Renaming a store column must leave these keys as they are.
    return okData(
      near.map((s) => ({
        id: s.id,
        stationType: s.stationType,
        latitude: s.siteLatitude,
        longitude: s.siteLongitude,
        petrolStationName: s.siteName,
        siteAddress: s.siteAddress,
      })),
    );
  });

  app.get('/maintenance/pvoAppVersion/list', { schema: { querystring: VersionListQuery }, config: { reply: VersionListReply } }, async (request) => {
    const { rows, total } = versionPage(ctx, textOf(request.query.appType), pageWindow(request.query));
    return okRows(rows, total);
  });

  app.get('/system/dict/data/type/:type', { schema: { params: DictTypeParams }, config: { reply: DictEntriesReply } }, async (request) => okData(dictEntries(ctx, request.params.type)));

  // Pages in memory over the same entries the route above returns whole. The total is the full
  // count, not the page's: with 25 entries, limit 10 and offset 20, it sends 5 rows and a total of
  // 25. An offset past the end gives no rows but the same total.
  app.get('/system/dict/data/list', { schema: { querystring: DictListQuery }, config: { reply: DictListReply } }, async (request) => {
    const all = dictEntries(ctx, request.query.dictType);
    const { limit, offset } = pageWindow(request.query);
    return okRows(all.slice(offset, offset + limit), all.length);
  });
};

export default contentRoutes;
