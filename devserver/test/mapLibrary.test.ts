// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';

/** The stand-in's surface as these tests use it. */
interface Sim {
  Map: new (container: HTMLElement) => SimMap;
  Point: new (lng: number, lat: number) => { lng: number; lat: number };
  Size: new (w: number, h: number) => unknown;
  /**
   * The size is the drawn size in pixels; the anchor option names the pixel of the icon that sits
   * on the marker's point, counted from its top left corner.
   */
  Icon: new (url: string, size: unknown, options?: object) => unknown;
  Marker: new (point: unknown, options?: object) => SimOverlay & { setLabel(label: unknown): void };
  Label: new (content: string, options?: object) => SimOverlay & { setStyle(style: object): void };
  Polyline: new (points: unknown[], options?: object) => SimOverlay;
  NavigationControl: new (options?: object) => unknown;
  ScaleControl: new (options?: object) => unknown;
  /**
   * Answers through the callback only, and a failed lookup arrives as null rather than as an
   * exception.
   */
  Geocoder: new () => { getLocation(point: unknown, callback: (result: unknown) => void): void };
}
/**
 * Handlers receive a position in degrees, not the DOM event with its pixel coordinates. The map
 * shares this type because it takes listeners in the same way.
 */
interface SimOverlay {
  addEventListener(name: string, handler: (event: { point: { lng: number; lat: number } }) => void): void;
}
interface SimMap extends SimOverlay {
  centerAndZoom(point: unknown, zoom: number): void;
  getZoom(): number;
  addOverlay(overlay: unknown): void;
  removeOverlay(overlay: unknown): void;
  addControl(control: unknown): void;
  /**
   * Pixels count from the top left corner of the map, and the two conversions are inverses of each
   * other at the current centre and zoom.
   */
  pointToPixel(point: unknown): { x: number; y: number };
  pixelToPoint(pixel: { x: number; y: number }): { lng: number; lat: number };
}

/**
 * The library reads its own address: the callback parameter names the function to call, and the
 * path tells it where the geocoder lives. The tests on both depend on this value.
 */
const SOURCE = 'http://127.0.0.1:8080/prod-api/sim/map/api.js?v=3.0&ak=KEY&callback=init';
let BMap: Sim;
/**
 * A counter rather than a flag, so that a callback called twice would show.
 */
let ready = 0;

beforeAll(async () => {
  // The library is a plain browser script that sets window.BMap, so it is read as text and run as
  // a function body instead of being imported.
  const text = readFileSync(join(import.meta.dirname, '..', 'src', 'mapsim', 'mapLibrary.js'), 'utf8');
  // The browser sets currentScript only while a script element runs. It has to be supplied by hand
  // before the text is run, as does the init callback.
  Object.defineProperty(document, 'currentScript', { value: { src: SOURCE }, configurable: true });
  (window as unknown as Record<string, unknown>).init = () => (ready += 1);
  new Function(text)();
  // Gives the library one turn of the timer queue, so a callback it puts off has run before the
  // tests look at the counter.
  await new Promise((resolve) => setTimeout(resolve, 0));
  BMap = (window as unknown as { BMap: Sim }).BMap;
});

function newMap(): { map: SimMap; host: HTMLElement } {
  // Hosts stay in the document after their test, so every lookup goes through the returned host; a
  // search on document could find an earlier test's map.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const map = new BMap.Map(host);
  map.centerAndZoom(new BMap.Point(113.63, 34.75), 15);
  return { map, host };
}

describe('map library stand-in', () => {
  it('calls the callback named in its own address once it is ready', () => {
    expect(ready).toBe(1);
    expect(Object.keys(BMap)).toEqual(expect.arrayContaining(['Map', 'Point', 'Marker', 'Label', 'Polyline', 'Geocoder']));
  });

  it('projects in Web Mercator: one tile of longitude is 360 / 2^zoom degrees, and back again', () => {
    const { map } = newMap();
    const middle = map.pointToPixel(new BMap.Point(113.63, 34.75));
    // The centre given to centerAndZoom lands in the middle of a 300 by 200 view. The pixel values
    // in the tests below are counted from this point.
    expect([middle.x, middle.y]).toEqual([150, 100]);
    // A tile is 256 pixels wide. At zoom 15 the world is 2^15 = 32768 tiles around, so one tile to
    // the east is 360 / 32768, or about 0.011 degrees.
    const east = map.pixelToPoint({ x: 150 + 256, y: 100 });
    expect(east.lng - 113.63).toBeCloseTo(360 / 2 ** 15, 10);
    expect(east.lat).toBeCloseTo(34.75, 10);
    // Uses a point away from the centre, where an error in scale would show; the centre itself
    // would come back right at any scale.
    const back = map.pixelToPoint(map.pointToPixel(new BMap.Point(113.7, 34.8)));
    expect(back.lng).toBeCloseTo(113.7, 9);
    expect(back.lat).toBeCloseTo(34.8, 9);
  });

  it('draws a tiled grid and a marker whose icon anchor sits on its point, with its label as text', () => {
    const { map, host } = newMap();
    expect(host.querySelectorAll('.bmap-sim-tile').length).toBeGreaterThan(0);
    const marker = new BMap.Marker(new BMap.Point(113.63, 34.75), {
      icon: new BMap.Icon('/des.png', new BMap.Size(30, 40), { anchor: new BMap.Size(15, 40) }),
    });
    const label = new BMap.Label('<b>站点</b>', { offset: new BMap.Size(15, -4) });
    label.setStyle({ color: 'rgb(255, 0, 0)' });
    marker.setLabel(label);
    map.addOverlay(marker);
    const node = host.querySelector<HTMLElement>('.bmap-sim-marker');
    // The point is at (150, 100) and the anchor at (15, 40), so the icon's corner goes to 150 - 15
    // = 135 and 100 - 40 = 60.
    expect([node?.style.left, node?.style.top]).toEqual(['135px', '60px']);
    expect(node?.querySelector('img')?.getAttribute('src')).toBe('/des.png');
    const drawn = node?.querySelector<HTMLElement>('.bmap-sim-label');
    // The markup must appear as literal characters. If the label were set as HTML, the text would
    // lose its tags and a b element would turn up.
    expect(drawn?.textContent).toBe('<b>站点</b>');
    expect(drawn?.querySelector('b')).toBeNull();
    expect(drawn?.style.color).toBe('rgb(255, 0, 0)');
    map.removeOverlay(marker);
    expect(host.querySelector('.bmap-sim-marker')).toBeNull();
  });

  it('draws a polyline through the points in its colour and width', () => {
    const { map, host } = newMap();
    map.addOverlay(
      new BMap.Polyline([new BMap.Point(113.63, 34.75), new BMap.Point(113.64, 34.75)], { strokeColor: '#0000ff', strokeWeight: 6 }),
    );
    const line = host.querySelector('.bmap-sim-polyline');
    // The first point is the map's centre, and coordinates are written with one decimal.
    expect(line?.getAttribute('points')?.split(' ')[0]).toBe('150.0,100.0');
    expect([line?.getAttribute('stroke'), line?.getAttribute('stroke-width')]).toEqual(['#0000ff', '6']);
  });

  it('reports a tap on the map with its point, and a tap on a marker to the marker only', () => {
    const { map, host } = newMap();
    const taps: Array<{ lng: number; lat: number }> = [];
    map.addEventListener('click', (event) => taps.push(event.point));
    const marker = new BMap.Marker(new BMap.Point(113.64, 34.76));
    const markerTaps: unknown[] = [];
    marker.addEventListener('click', (event) => markerTaps.push(event.point));
    map.addOverlay(marker);

    // happy-dom does no layout, so the map's box starts at (0, 0) and client coordinates equal map
    // pixels. The click at (150, 100) must therefore report the centre.
    host.querySelector('.bmap-sim')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 150, clientY: 100 }));
    // This click bubbles up from the marker, so the single entry in taps below shows that the
    // map's listeners are not told of it.
    host.querySelector('.bmap-sim-marker')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    expect(taps).toHaveLength(1);
    expect(taps[0].lng).toBeCloseTo(113.63, 9);
    expect(taps[0].lat).toBeCloseTo(34.75, 9);
    expect(markerTaps).toHaveLength(1);
  });

  it('zooms with the navigation control and shows a scale', () => {
    const { map, host } = newMap();
    map.addControl(new BMap.NavigationControl({ anchor: 1 }));
    map.addControl(new BMap.ScaleControl({ anchor: 2 }));
    // The map starts at zoom 15: one step in gives 16, then two steps out give 14.
    host.querySelector<HTMLButtonElement>('button[aria-label="放大"]')?.click();
    expect(map.getZoom()).toBe(16);
    host.querySelector<HTMLButtonElement>('button[aria-label="缩小"]')?.click();
    host.querySelector<HTMLButtonElement>('button[aria-label="缩小"]')?.click();
    expect(map.getZoom()).toBe(14);
    expect(host.querySelector('.bmap-sim-scale')?.textContent).toMatch(/^\d+ (米|公里)$/);
  });

  it('asks devserver next to its own address for reverse lookups', async () => {
    // The reply has nothing but json(). A library that begins to read ok or status needs them
    // added here.
    const fetch = vi.fn(async () => ({
      json: async () => ({
        code: 200,
        data: { province: '河南省', city: '郑州市', district: '金水区', street: '农业路', streetNumber: '66号', address: '河南省郑州市金水区农业路66号' },
      }),
    }));
    vi.stubGlobal('fetch', fetch);
    try {
      const result = await new Promise((resolve) => new BMap.Geocoder().getLocation(new BMap.Point(113.67, 34.78), resolve));
      // The host and path come from the script's own address, with geocoder in place of api.js.
      expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:8080/prod-api/sim/map/geocoder?lng=113.67&lat=34.78');
      expect(result).toMatchObject({
        address: '河南省郑州市金水区农业路66号',
        addressComponents: { province: '河南省', city: '郑州市', district: '金水区', street: '农业路', streetNumber: '66号' },
      });
      // Applies to the next call only. The lookup must still call back, or the promise below would
      // never settle.
      fetch.mockRejectedValueOnce(new Error('offline'));
      expect(await new Promise((resolve) => new BMap.Geocoder().getLocation(new BMap.Point(113.67, 34.78), resolve))).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake fetch in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
