/**
 * The app's page with its first screen's public lists written into it: the home tab's banners,
 * notices, vehicles, stations and fuel names as a JSON block the tab reads before it asks for
 * anything, and a preload of the first banner picture, so the largest picture of the first screen
 * loads beside the app's code instead of after it. Only what anyone may read goes in: each list is
 * what its API route answers a caller who is not signed in.
 */
import type { ServerContext } from '../context.js';
import { dictEntries, noticeList, publishedBanners, stationPage } from '../content/store.js';
import { pageWindow } from '../shared/values.js';
import { listedPage } from '../vehicles/store.js';

/** The id of the JSON block; the app looks for the same id. */
export const FIRST_SCREEN_ID = 'first-screen';

/** The home tab's first calls, as their query strings read. */
export const HOME_VEHICLES = { pageNum: '1', pageSize: '4', checkFlag: '1', commodityShelfStatus: '1' };
export const HOME_STATIONS = { pageNum: '1', pageSize: '3', stationType: '00' };
export const FUEL_NAMES = 'fuel_type';

export interface FirstScreen {
  banners: Array<{ imagePath: string }>;
  notices: unknown[];
  vehicles: unknown[];
  stations: unknown[];
  fuelNames: unknown[];
}

export function firstScreen(ctx: ServerContext): FirstScreen {
  return {
    banners: publishedBanners(ctx),
    notices: noticeList(ctx),
    vehicles: listedPage(ctx, HOME_VEHICLES, undefined).rows,
    stations: stationPage(ctx, { stationType: HOME_STATIONS.stationType, siteName: '' }, null, pageWindow(HOME_STATIONS)).rows,
    fuelNames: dictEntries(ctx, FUEL_NAMES),
  };
}

// Inside a script element only "<" can end it early ("</script", "<!--"); the line and paragraph
// separators are escaped as well so the text stays valid wherever it is read as script.
const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;
const jsonInScript = (value: unknown): string =>
  JSON.stringify(value).replace(SCRIPT_UNSAFE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const ATTRIBUTE_UNSAFE: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const attribute = (text: string): string => text.replace(/[&"<>]/g, (c) => ATTRIBUTE_UNSAFE[c] ?? c);

/** The page with the data block and the preload put in just before its head closes. */
export function withFirstScreen(page: string, data: FirstScreen): string {
  const end = page.search(/<\/head>/i);
  if (end < 0) return page;
  const first = data.banners[0]?.imagePath;
  const preload = first ? `<link rel="preload" as="image" fetchpriority="high" href="${attribute(first)}">\n` : '';
  const block = `<script type="application/json" id="${FIRST_SCREEN_ID}">${jsonInScript(data)}</script>\n`;
  return `${page.slice(0, end)}${preload}${block}${page.slice(end)}`;
}
