/*
 * Runs the page through a test server, then the insertion function on its own. Each server case
 * uses a throwaway build folder filled beforehand and reads the page back as parsed JSON instead
 * of comparing markup. The expected lists come from the API routes of the same server, which ties
 * the page to what those routes answer without a login. Cases that need another state change the
 * folder before the server starts or the database after it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/helpers.js';
import { FIRST_SCREEN_ID, HOME_STATIONS, HOME_VEHICLES, withFirstScreen, type FirstScreen } from './firstScreen.js';

/**
 * Needs a closing head tag, since the data goes in just before it. It has no script of its own, so
 * the script tags counted further down are the inserted ones.
 */
const PAGE = '<!doctype html><html><head><title>Tavrin</title></head><body><div id="app"></div></body></html>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-site-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  // Over 4000 characters, so past the 1024-byte compression threshold: it comes back plain because
  // its request names no accepted encoding.
  writeFileSync(join(dir, 'app.js'), `export const filler = ${JSON.stringify('x'.repeat(4000))};\n`);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The JSON block of a served page, read the way the app reads it. */
function blockOf(html: string): FirstScreen {
  const found = new RegExp(`<script type="application/json" id="${FIRST_SCREEN_ID}">([^<]*)</script>`).exec(html);
  if (!found) throw new Error('the page has no first-screen block');
  return JSON.parse(found[1]) as FirstScreen;
}

async function rows(server: TestServer, url: string): Promise<unknown> {
  const { body } = await server.call({ url: `/prod-api${url}` });
  return body.rows ?? body.data;
}

const query = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

describe('the app page', () => {
  it.each(['/', '/index.html'])('%s comes with the public lists the home tab asks for first, as their routes answer anyone', async (url) => {
    const server = await testServer({ staticDir: dir });
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    const block = blockOf(res.body);
    expect(block.banners).toEqual(await rows(server, '/qmvrAppRotationChart/listAll'));
    expect(block.notices).toEqual(await rows(server, '/system/notice/listAll'));
    expect(block.vehicles).toEqual(await rows(server, `/maintenance/pvoVehicleInformation/list?${query(HOME_VEHICLES)}`));
    expect(block.stations).toEqual(await rows(server, `/maintenance/pvoRefuelingChargingSite/list?${query(HOME_STATIONS)}`));
    expect(block.fuelNames).toEqual(await rows(server, '/system/dict/data/type/fuel_type'));
    // Two empty lists would also be equal, so the lengths prove there was data and pin the page
    // sizes of 4 and 3.
    expect(block.vehicles).toHaveLength(4);
    expect(block.stations).toHaveLength(3);
    // The first banner's picture is asked for beside the code.
    expect(res.body).toContain(`<link rel="preload" as="image" fetchpriority="high" href="${block.banners[0].imagePath}">`);
    expect(res.body.indexOf(FIRST_SCREEN_ID)).toBeLessThan(res.body.indexOf('</head>'));
  });

  it('is written afresh for each request, so a changed banner shows on the next load', async () => {
    const server = await testServer({ staticDir: dir });
    const before = blockOf((await server.app.inject({ url: '/' })).body).banners.length;
    server.app.ctx.db.prepare('DELETE FROM banners').run();
    const after = await server.app.inject({ url: '/' });
    // Guards the next check: had there been no banners at the start, an empty list afterwards
    // would prove nothing.
    expect(before).toBeGreaterThan(0);
    expect(blockOf(after.body).banners).toEqual([]);
    expect(after.body).not.toContain('rel="preload"');
  });

  it('goes out compressed, and the other files as they are on disk', async () => {
    const server = await testServer({ staticDir: dir });
    const page = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    // The template alone is far below the 1024-byte threshold; the lists written into it make the
    // page large enough to compress.
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(blockOf(gunzipSync(page.rawPayload).toString()).vehicles).toHaveLength(4);
    const script = await server.app.inject({ url: '/app.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toContain('filler');
  });

  it('is not found when the build has no page, while the API still answers', async () => {
    rmSync(join(dir, 'index.html'));
    const server = await testServer({ staticDir: dir });
    expect((await server.app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await server.call({ url: '/prod-api/system/notice/listAll' })).body).toMatchObject({ code: 200 });
  });

  it('still goes out, without its lists, when they cannot be read', async () => {
    const server = await testServer({ staticDir: dir });
    // Makes reading the lists throw. They are all gathered before anything is inserted, so one
    // failure leaves the template exactly as it was.
    server.app.ctx.db.exec('DROP TABLE banners');
    const res = await server.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
    expect(server.logger.lines.join('\n')).toContain('首屏数据未写入页面');
  });
});

describe('withFirstScreen', () => {
  const empty: FirstScreen = { banners: [], notices: [], vehicles: [], stations: [], fuelNames: [] };

  it('keeps text that would end the block or the preload inside them', () => {
    const hostile = '</script><script>alert(1)</script><!-- \u2028\u2029 & "';
    const html = withFirstScreen(PAGE, {
      ...empty,
      banners: [{ imagePath: '/files/a.png"><script>alert(2)</script>' }],
      notices: [{ noticeId: 1, noticeTitle: hostile }],
    });
    // One opening and one closing tag are the block's own; a second would mean some text had
    // broken out.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(blockOf(html).notices).toEqual([{ noticeId: 1, noticeTitle: hostile }]);
    expect(html).toContain('href="/files/a.png&quot;&gt;&lt;script&gt;alert(2)&lt;/script&gt;"');
  });

  it('leaves a page without a head as it is', () => {
    // Without the early return, the search result of -1 would slice the page before its last
    // character.
    expect(withFirstScreen('<div id="app"></div>', empty)).toBe('<div id="app"></div>');
  });
});
