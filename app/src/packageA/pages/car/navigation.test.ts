/*
 * Runs the same checks on two map screens, which receive their point as JSON in the page query,
 * and then tests missing coordinates and repeated taps. open mounts a screen with its data and
 * navigate taps the 地图导航 button; the answers for the action sheet have to be queued on the fake
 * platform before that tap. The outcome is read from what the platform recorded: maps, sheets,
 * toasts and opened app addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeIcon } from '@test/fakeMapLibrary';
import { makeToken } from '@test/tokens';
import desIcon from '@/static/images/des.svg';
import { transformFromBaiduToGCJ } from '@/utils/coordinateTransform';
import { TOKEN_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

// The station and the vehicle position screens: the same map and hand-off, each with its own text.
const SCREENS = [
  { path: '/packageA/pages/home/navigation', data: { lng: '110.5', lat: '40.5', address: '河南省郑州市农业路66号' }, line: '详细位置：河南省郑州市农业路66号' },
  { path: '/packageA/pages/car/navigation', data: { lng: 110.5, lat: 40.5, detail: '郑州市金水区' }, line: '详细位置：车辆位于郑州市金水区' },
];

async function open(screen: (typeof SCREENS)[number]) {
  const mounted = await mountPage(screen.path, { query: { data: JSON.stringify(screen.data) } });
  await flushPromises();
  return mounted;
}

async function navigate(mounted: Awaited<ReturnType<typeof open>>): Promise<void> {
  const button = mounted.page().findAll('button').find((b) => b.text() === '地图导航');
  // The non-null assertion makes a missing button fail right here instead of letting a test pass
  // without any tap.
  await button!.trigger('click');
  await mounted.flush();
}

describe.each(SCREENS)('$path', (screen) => {
  it('centres the map on the received point, turned into numbers, with the destination marker and the address line', async () => {
    const mounted = await open(screen);
    const [map] = fakePlatform().map.maps;
    // The first screen passes '110.5' and '40.5' as text. toEqual tells text from numbers, so this
    // fails if the page hands them to the map unconverted.
    expect(map.center).toEqual({ lng: 110.5, lat: 40.5 });
    expect(map.zoom).toBe(15);
    expect(map.markers.map((m) => m.getPosition())).toEqual([{ lng: 110.5, lat: 40.5 }]);
    expect((map.markers[0].options.icon as FakeIcon).url).toBe(desIcon);
    expect(mounted.page().find('.place-detail__address').text()).toBe(screen.line);
    expect(mounted.page().find('.page-bar').text()).toContain('位置详情');
    // The point and the address come wholly from the query, so the screen must not contact the
    // server.
    expect(fakePlatform().server.calls).toEqual([]);
  });

  it('offers the two map apps and with neither installed shows each its own toast, opening nothing', async () => {
    const device = fakePlatform();
    const mounted = await open(screen);
    // The answers are used up in order: the first tap picks index 0, 高德地图, and the second index 1,
    // 百度地图.
    device.actionSheetAnswers.push({ ok: true, index: 0 }, { ok: true, index: 1 });
    await navigate(mounted);
    await navigate(mounted);
    expect(device.actionSheets.map((s) => s.itemList)).toEqual([
      ['高德地图', '百度地图'],
      ['高德地图', '百度地图'],
    ]);
    expect(device.toasts).toEqual([
      { title: '当前未安装 高德地图 无法导航', icon: 'none', duration: 3000 },
      { title: '当前未安装 百度地图 无法导航', icon: 'none', duration: 3000 },
    ]);
    expect(device.openedAppUris).toEqual([]);
  });

  it('hands AMap the GCJ-02 point and Baidu Maps the point as received, latitude first', async () => {
    const device = fakePlatform();
    device.installedApps = ['com.autonavi.minimap', 'baidumap'];
    const mounted = await open(screen);
    device.actionSheetAnswers.push({ ok: true, index: 0 }, { ok: true, index: 1 });
    await navigate(mounted);
    await navigate(mounted);
    // The conversion takes latitude first, the reverse of the lng, lat order in the screen data.
    // Swapping the arguments would yield a different expected point.
    const gcj = transformFromBaiduToGCJ(40.5, 110.5);
    expect(device.openedAppUris).toEqual([
      `amapuri://route/plan/?sourceApplication=yourAppName&dlat=${gcj.latitude}&dlon=${gcj.longitude}&dev=0&t=0&style=0&start=&auto=1&rtdType=1`,
      'baidumap://map/direction?destination=40.5,110.5&mode=navigation&output=html',
    ]);
    // Without this check the address comparison above would also hold if the conversion returned
    // its input unchanged.
    expect(gcj.latitude).not.toBe(40.5);
    expect(device.toasts).toEqual([]);
  });

  it('does nothing when the sheet is dismissed', async () => {
    const device = fakePlatform();
    device.installedApps = ['com.autonavi.minimap', 'com.baidu.BaiduMap'];
    const mounted = await open(screen);
    // No answer is queued here, so the sheet ends without a choice even though both apps are
    // installed.
    await navigate(mounted);
    expect(device.actionSheets).toHaveLength(1);
    expect([device.openedAppUris, device.toasts]).toEqual([[], []]);
  });
});

describe('a position parameter without coordinates', () => {
  // The three cases are text that does not parse, an empty longitude and a word in place of a
  // number. The empty one matters because Number('') is 0, which would pass as a valid coordinate.
  it.each(['not json', JSON.stringify({ lng: '', lat: '40' }), JSON.stringify({ lng: 'east', lat: 40 })])(
    'says the position is missing and offers no navigation (%s)',
    async (data) => {
      const mounted = await mountPage('/packageA/pages/home/navigation', { query: { data } });
      await flushPromises();
      expect(mounted.page().find('[role="alert"]').text()).toBe('未获取到位置信息');
      expect(fakePlatform().map.maps).toEqual([]);
      const button = mounted.page().findAll('button').find((b) => b.text() === '地图导航');
      expect(button?.attributes('disabled')).toBeDefined();
    },
  );
});

describe('a second tap on 地图导航', () => {
  it('opens no second sheet while the first is up', async () => {
    const device = fakePlatform();
    let close: () => void = () => undefined;
    // Replaces the sheet with one that stays open until close is called. Each call stores its own
    // resolver in close, so the test decides when the dismissal happens.
    device.actionSheet.show = (options) => {
      device.actionSheets.push(options);
      return new Promise((resolve) => (close = () => resolve({ ok: false, reason: 'cancelled' })));
    };
    const mounted = await open(SCREENS[0]);
    await navigate(mounted);
    await navigate(mounted);
    expect(device.actionSheets).toHaveLength(1);
    // Dismissing the sheet must release the block on taps; otherwise the third tap would be
    // swallowed and the count stay at 1.
    close();
    await mounted.flush();
    await navigate(mounted);
    expect(device.actionSheets).toHaveLength(2);
  });
});
