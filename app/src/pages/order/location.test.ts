/*
 * Exercises the map picker page with a fake map library and a fake device position. openPicker
 * puts the picker on top of the orders page, and tests then tap the map, type into the form and
 * submit it. A tap fills the form from the map, while a successful submit writes the form to
 * globalData.tempData and returns to the page below. Replies for location and map library are set
 * before opening, because the page asks for both as it starts.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { serveOrders } from '@test/orders';
import type { FakeMap } from '@test/fakeMapLibrary';
import { globalData } from '@/globalData';
import type { LocationResult } from '@/platform';
import { transformFromWGSToBaidu } from '@/utils/coordinateTransform';

const PAGE = '/pages/order/location';

async function openPicker() {
  // Opened from the orders screen, so "提交" has a page to go back to.
  serveOrders(fakePlatform().server, []);
  const mounted = await mountPage('/pages/order/index');
  await mounted.navigator.navigateTo(PAGE);
  await mounted.flush();
  const view = () => mounted.page();
  // Takes the newest map the fake library has built, so it must be called after the page has
  // created one.
  const map = (): FakeMap => fakePlatform().map.maps.at(-1)!;
  const input = (placeholder: string) => view().find(`input[placeholder="${placeholder}"]`);
  return {
    ...mounted,
    map,
    input,
    // Reads the element's live value, since the attribute would not follow what the page or a test
    // enters later.
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    // Longitude comes first in these pairs, as in the map's own points.
    markers: () => map().markers.map((m) => [m.point.lng, m.point.lat]),
    async tap(lng: number, lat: number) {
      map().tap(lng, lat);
      await mounted.flush();
    },
    async submit() {
      await view().findAll('button').find((b) => b.text() === '提交')!.trigger('click');
      await mounted.flush();
    },
  };
}

describe('map location picker', () => {
  it('builds the map at the fixed centre with its controls and marks the device position', async () => {
    const screen = await openPicker();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('位置选择');
    expect(screen.page().find('#myMap1').exists()).toBe(true);
    expect(screen.map().zoom).toBe(15);
    expect(screen.map().controls.map((c) => c.kind)).toEqual(['scale', 'navigation', 'geolocation']);
    // The device reports WGS coordinates while the map uses Baidu's, so the marker is expected at
    // the converted position. The function takes latitude first, the reverse of the map's order.
    const here = transformFromWGSToBaidu(34.7466, 113.6253);
    expect(screen.markers()).toEqual([[here.longitude, here.latitude]]);
    expect(screen.map().center).toMatchObject({ lng: here.longitude, lat: here.latitude });
  });

  it('a tap marks the point, pans there and fills the region and the point', async () => {
    const screen = await openPicker();
    await screen.tap(113.6654, 34.7579);
    expect(screen.map().pans.at(-1)).toMatchObject({ lng: 113.6654, lat: 34.7579 });
    // The region text comes from looking up the tapped point, so the lookup must receive the same
    // coordinates as the pan.
    expect(fakePlatform().map.lookups.at(-1)).toMatchObject({ lng: 113.6654, lat: 34.7579 });
    expect(screen.value('请输入省市区')).toBe('河南省郑州市金水区');
    expect(screen.value('请输入经度')).toBe('113.6654');
    expect(screen.value('请输入纬度')).toBe('34.7579');
  });

  it('two taps leave one tapped marker, the second', async () => {
    // With the position denied there is no device marker, so the list below holds nothing but
    // tapped ones.
    fakePlatform().locationResult = { ok: false, reason: 'denied' };
    const screen = await openPicker();
    await screen.tap(113.1, 34.1);
    await screen.tap(113.2, 34.2);
    expect(screen.markers()).toEqual([[113.2, 34.2]]);
  });

  it('a tap before the position keeps its marker; the next tap replaces only the newest', async () => {
    let answer: (result: LocationResult) => void = () => undefined;
    // Keeps the position pending so that a tap can come first; calling answer later delivers it.
    fakePlatform().location.getCurrent = () => new Promise((resolve) => (answer = resolve));
    const screen = await openPicker();
    await screen.tap(113.1, 34.1);
    answer({ ok: true, position: { latitude: 34.7466, longitude: 113.6253 } });
    await screen.flush();
    // The tapped marker and the device marker, added in that order.
    expect(screen.markers()).toHaveLength(2);
    await screen.tap(113.3, 34.3);
    // A tap removes the marker added last, which here is the device's. The earlier tap at 113.1
    // therefore stays, and the new point joins it.
    expect(screen.markers()).toEqual([[113.1, 34.1], [113.3, 34.3]]);
  });

  it('without a position it says so and the map stays at its centre; taps still work', async () => {
    fakePlatform().locationResult = { ok: false, reason: 'off' };
    const screen = await openPicker();
    expect(fakePlatform().modals).toEqual([{ title: '提示', content: '未获取到位置信息', showCancel: false }]);
    // The fixed centre the map was built with, as no position arrived to move it.
    expect(screen.map().center).toMatchObject({ lng: 116.403406, lat: 39.923803 });
    expect(screen.markers()).toEqual([]);
    await screen.tap(113.6654, 34.7579);
    expect(screen.markers()).toHaveLength(1);
  });

  it('needs the detailed address; with it alone the form goes back through tempData', async () => {
    // globalData is a module object that keeps its values between tests, so a form left by an
    // earlier one would defeat the check that a refused submit stores nothing.
    delete globalData.tempData;
    const screen = await openPicker();
    await screen.submit();
    expect(screen.page().text()).toContain('请填写详细地址');
    // A refused submit still hides the loading indicator it showed.
    expect(fakePlatform().loading.history).toEqual(['show', 'hide']);
    expect(fakePlatform().loading.title).toBeUndefined();
    expect(globalData.tempData).toBeUndefined();
    await screen.input('请输入详细地址').setValue('花园路88号');
    await screen.submit();
    // Region and coordinates are optional and go back as empty strings when the map was never
    // tapped.
    expect(globalData.tempData).toEqual({ placeDes: '', desJd: '', desWd: '', desDetailed: '花园路88号' });
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual(['/pages/order/index']);
  });

  it('the map library failing leaves a form that can still be submitted', async () => {
    // Set before opening, because the page loads the library on its way up. The cast gets a
    // failure result past the declared type.
    fakePlatform().mapLibraryResult = { ok: false, reason: 'failed' } as never;
    const screen = await openPicker();
    expect(screen.page().text()).toContain('地图加载失败');
    await screen.input('请输入省市区').setValue('河南省郑州市');
    await screen.input('请输入详细地址').setValue('农业路66号');
    await screen.submit();
    // Compares just the two typed fields and leaves the coordinates unchecked.
    expect(globalData.tempData).toMatchObject({ placeDes: '河南省郑州市', desDetailed: '农业路66号' });
  });
});
