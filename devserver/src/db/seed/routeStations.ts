import type { Seeder } from './index.js';
import { STATION_TYPE } from '../../shared/states.js';
import { planRoute } from '../../sim/geo.js';

const REPAIR_BRANDS = ['中原汽修', '途安卡车服务', '豫通重卡维修'];
/** About 1.5 km beside the road, so the station is near the route but not on the line. */
const ASIDE_DEG = 0.014;

/**
 * One repair station halfway along every seeded cargo source's planned route
 * (the fuel stations cluster around Zhengzhou, where every route starts), so
 * each route's map shows stations along the road as well as at its start.
 * Sources and stations are both kept in BD-09, so the station is placed beside
 * the route directly; the app's station lists ask for "00" only.
 */
export const seedRouteStations: Seeder = (db) => {
  const sources = db.prepare('SELECT id, placeDes, depJd, depWd, desJd, desWd FROM cargo_sources ORDER BY id').all() as Array<{
    id: number;
    placeDes: string;
    depJd: number;
    depWd: number;
    desJd: number;
    desWd: number;
  }>;
  const insert = db.prepare(`INSERT INTO stations (siteName, sitePhone, siteAddress, siteLongitude, siteLatitude, sitePicture, stationType)
      VALUES (?, ?, ?, ?, ?, '', ?)`);
  for (const source of sources) {
    const route = planRoute({ lng: source.depJd, lat: source.depWd }, { lng: source.desJd, lat: source.desWd });
    const at = route[Math.floor(route.length / 2)];
    const side = source.id % 2 ? 1 : -1;
    const bd = { lng: at.longitude + side * ASIDE_DEG, lat: at.latitude - side * ASIDE_DEG * 0.5 };
    const city = source.placeDes.replace(/^河南省/, '').replace(/市$/, '');
    insert.run(
      `${REPAIR_BRANDS[source.id % REPAIR_BRANDS.length]}（${city}方向）维修站`,
      `1393710${String(source.id).padStart(4, '0')}`,
      `郑州至${city}公路沿线服务区`,
      Number(bd.lng.toFixed(6)),
      Number(bd.lat.toFixed(6)),
      STATION_TYPE.repair,
    );
  }
};
