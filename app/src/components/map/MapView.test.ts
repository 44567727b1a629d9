/*
 * Mounts the map view against a fake map library and compares what lands on the fake map (centre,
 * markers, labels, lines, controls) with the props given. `mountMap` is the usual way in: it
 * mounts, waits for the library to load and hands back the newest fake map. The later tests
 * replace the library's answer or hold it back, to check the failure note, the retry, the loading
 * note and an unmount that comes too early.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@test/fakePlatform';
import { FakeIcon, FakeLabel, type FakeMarker } from '@test/fakeMapLibrary';
import MapView from './MapView.vue';
import type { MapMarker } from './mapTypes';

const CENTER = { latitude: 34.7525, longitude: 113.6313 };
const MARKER: MapMarker = { id: 1, latitude: 34.7525, longitude: 113.6313, iconPath: '/des.png', width: 30, height: 40 };

/**
 * The props given win over the default centre. The flush is needed because the library loads
 * asynchronously; when it fails, `map` is undefined.
 */
async function mountMap(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, { props: { center: CENTER, ...props }, attachTo: document.body });
  await flushPromises();
  const map = fakePlatform().map.maps.at(-1);
  return { wrapper, map };
}

/**
 * Reduces a marker to its plain coordinates, so comparisons ignore everything else the fake point
 * carries.
 */
function where(marker: FakeMarker) {
  return { lng: marker.getPosition().lng, lat: marker.getPosition().lat };
}

describe('MapView', () => {
  it('builds one map in its own element, centred at the zoom given', async () => {
    const { wrapper, map } = await mountMap({ zoom: 12 });
    expect(fakePlatform().map.maps).toHaveLength(1);
    expect(map?.container).toBe(wrapper.find('.map-view__canvas').element);
    expect(map?.center).toEqual({ lng: 113.6313, lat: 34.7525 });
    expect(map?.zoom).toBe(12);
    expect(map?.controls).toEqual([]);
    // Empty text means that neither the loading note nor the failure note is left over the map.
    expect(wrapper.text()).toBe('');
  });

  it('draws markers with their icon, its foot on the point, and the always-shown callout', async () => {
    // The second marker's latitude is text in spite of its type, and the expected position is the
    // number 34.76, so the view has to convert it.
    const { map } = await mountMap({
      markers: [MARKER, { ...MARKER, id: 2, latitude: '34.76' as unknown as number, callout: { content: '郑州站', color: '#ff0000' } }],
    });
    const markers = map?.markers ?? [];
    expect(markers.map(where)).toEqual([
      { lng: 113.6313, lat: 34.7525 },
      { lng: 113.6313, lat: 34.76 },
    ]);
    const icon = markers[0].options.icon as FakeIcon;
    expect([icon.url, icon.size.width, icon.size.height]).toEqual(['/des.png', 30, 40]);
    // The anchor is the picture's bottom centre: half of the width 30 is 15, and the full height
    // is 40. Without it the marker's foot would miss the point.
    expect(icon.options.anchor).toEqual({ width: 15, height: 40 });
    expect(markers[0].label).toBeUndefined();
    // This callout names no `display`, so it falls under the ALWAYS default and its label is there
    // without a tap.
    const label = markers[1].label as FakeLabel;
    expect(label.content).toBe('郑州站');
    expect(label.styles.color).toBe('#ff0000');
  });

  it('shows a BYCLICK callout once its marker is tapped, and reports the tap', async () => {
    const { wrapper, map } = await mountMap({ markers: [{ ...MARKER, callout: { content: '站点', display: 'BYCLICK' } }] });
    const marker = map!.markers[0];
    expect(marker.label).toBeUndefined();
    marker.fire('click');
    expect(marker.label?.content).toBe('站点');
    // One event with one argument, the marker's `id`.
    expect(wrapper.emitted('markertap')).toEqual([[1]]);
  });

  it('draws each polyline of two or more points in its colour and width', async () => {
    const points = [
      { latitude: 34.7, longitude: 113.6 },
      { latitude: 34.8, longitude: 113.7 },
    ];
    // The second line keeps just one point after the slice, which cannot form a line, so one
    // polyline is expected from the two entries.
    const { map } = await mountMap({
      polyline: [
        { points, color: '#0000ff', width: 4 },
        { points: points.slice(0, 1), color: '#ff0000', width: 2 },
      ],
    });
    expect(map?.polylines.map((line) => [line.points.map((p) => [p.lng, p.lat]), line.options])).toEqual([
      [
        [
          [113.6, 34.7],
          [113.7, 34.8],
        ],
        { strokeColor: '#0000ff', strokeWeight: 4, strokeOpacity: 1 },
      ],
    ]);
  });

  it('reports taps with the tapped point', async () => {
    const { wrapper, map } = await mountMap();
    // The fake tap takes longitude first, while the event names both coordinates; swapping them
    // would show up here.
    map?.tap(113.7, 34.8);
    expect(wrapper.emitted('tap')).toEqual([[{ latitude: 34.8, longitude: 113.7 }]]);
  });

  it('follows prop changes: pans to a new centre and redraws the markers', async () => {
    const { wrapper, map } = await mountMap({ markers: [MARKER] });
    await wrapper.setProps({ center: { latitude: 35, longitude: 114 }, markers: [{ ...MARKER, id: 2, latitude: 35, longitude: 114 }] });
    // Exactly one pan on the same map: a new centre moves the existing map and does not build
    // another.
    expect(map?.pans).toEqual([{ lng: 114, lat: 35 }]);
    // The old marker has to be removed before the new one is drawn, otherwise two would be listed.
    expect(map?.markers.map(where)).toEqual([{ lng: 114, lat: 35 }]);
    await wrapper.setProps({ markers: [] });
    expect(map?.markers).toEqual([]);
  });

  it('adds the scale, navigation and geolocation controls when asked', async () => {
    const { map } = await mountMap({ controls: true });
    expect(map?.controls.map((c) => [c.kind, c.anchor])).toEqual([
      ['scale', 2],
      ['navigation', 1],
      ['geolocation', 3],
    ]);
  });

  it.each(['failed', 'timeout'] as const)('says so in the map area when the library %s, and tries again on request', async (reason) => {
    const device = fakePlatform();
    // Set before mounting, because the first load happens as the view mounts.
    device.mapLibraryResult = { ok: false, reason };
    const { wrapper } = await mountMap({ markers: [MARKER] });
    expect(wrapper.find('[role="alert"]').text()).toContain('地图加载失败，请检查网络后重试');
    expect(device.map.maps).toHaveLength(0);

    // Clearing the prepared failure lets the next load succeed.
    device.mapLibraryResult = undefined;
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    // The markers handed over before the failure are still drawn after the retry.
    expect(device.map.maps[0].markers).toHaveLength(1);
    // One load from mounting and one from the button.
    expect(device.mapLibraryLoads).toBe(2);
  });

  it('shows a loading note until the library is there', async () => {
    const device = fakePlatform();
    // `release` gets its real function when `load` is called; until then it does nothing. This
    // lets the test choose the moment the library arrives.
    let release: () => void = () => undefined;
    device.mapLibrary.load = () =>
      new Promise((resolve) => (release = () => resolve({ ok: true, BMap: device.map.api })));
    const wrapper = mount(MapView, { props: { center: CENTER } });
    await flushPromises();
    expect(wrapper.text()).toBe('地图加载中...');
    release();
    await flushPromises();
    expect(wrapper.text()).toBe('');
  });

  it('builds nothing when it goes away before the library arrives', async () => {
    const device = fakePlatform();
    let release: () => void = () => undefined;
    device.mapLibrary.load = () =>
      new Promise((resolve) => (release = () => resolve({ ok: true, BMap: device.map.api })));
    const wrapper = mount(MapView, { props: { center: CENTER } });
    // Unmounted without a flush, so the library's answer comes when the map's element is already
    // gone.
    wrapper.unmount();
    release();
    await flushPromises();
    expect(device.map.maps).toHaveLength(0);
  });
});
