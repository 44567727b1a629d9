/*
 * Opens the location picker from the new vehicle form and follows a chosen place back to that
 * form. A tap on the fake map sets the marker and, through the geocoder, fills region and
 * coordinates, while the detailed address is typed by hand. Submitting puts the four values into
 * globalData.carTempData and returns to the form, which builds its vehicle position from them. The
 * phone position, the map library and the speed of the geocoder are set on the fake platform, the
 * first two before the picker is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { globalData } from '@/globalData';
import desIcon from '@/static/images/des.svg';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PICKER = '/packageA/pages/my/location';
const FORM = '/packageA/pages/my/newvehiclesadded';
let mounted: VueWrapper | undefined;

beforeEach(() => {
  resetDialogs();
  // globalData lives as long as the module does, so a place handed over in one test would
  // otherwise still be there in the next.
  delete globalData.carTempData;
  fakePlatform().server.on('GET', '/maintenance/pvoPhotoCategory/list', { code: 200, rows: [], total: 0 });
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

/** The new vehicle form with the picker opened from it, as the owner gets there. */
async function openPicker() {
  const screen = await mountPage(FORM);
  mounted = screen.wrapper;
  await screen.navigator.navigateTo(PICKER);
  await screen.flush();
  // Resolved at each call, because the top page changes from picker to form after a successful
  // submit.
  const page = () => screen.page();
  const input = (placeholder: string) => page().find(`[placeholder="${placeholder}"]`);
  return {
    ...screen,
    // Takes the latest map created, and gives undefined when there is none.
    map: () => fakePlatform().map.maps.at(-1),
    value: (placeholder: string) => (input(placeholder).element as HTMLInputElement).value,
    async type(placeholder: string, value: string) {
      await input(placeholder).setValue(value);
    },
    // The flush after the tap lets the geocoder's answer reach the fields, unless the test is
    // holding lookups back.
    async tap(lng: number, lat: number) {
      fakePlatform().map.maps.at(-1)?.tap(lng, lat);
      await screen.flush();
    },
    async submit() {
      await page().findAll('button').find((b) => b.text() === '提交')?.trigger('click');
      await screen.flush();
    },
    top: () => screen.navigator.getCurrentPages().at(-1)?.path,
  };
}

describe('vehicle location picker', () => {
  it('marks the phone position on the map as it comes, with the controls, and leaves the form empty', async () => {
    fakePlatform().locationResult = { ok: true, position: { latitude: 34.7466, longitude: 113.6253 } };
    const screen = await openPicker();
    const map = screen.map();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('位置选择');
    expect(map?.markers.map((m) => [m.getPosition().lng, m.getPosition().lat])).toEqual([[113.6253, 34.7466]]);
    expect((map?.markers[0].options.icon as { url: string } | undefined)?.url).toBe(desIcon);
    expect(map?.center).toEqual({ lng: 113.6253, lat: 34.7466 });
    expect(map?.controls.map((c) => c.kind)).toEqual(['scale', 'navigation', 'geolocation']);
    // The phone position moves the map and its marker but is not taken as a choice: the fields
    // stay empty until the user taps.
    expect(['请输入省市区', '请输入经度', '请输入纬度', '请输入详细地址'].map(screen.value)).toEqual(['', '', '', '']);
    expect(alerts).toEqual([]);
  });

  it('says so when there is no position, and stays on the default centre where a tap still works', async () => {
    fakePlatform().locationResult = { ok: false, reason: 'denied' };
    const screen = await openPicker();
    expect(alerts.map((a) => [a.title, a.content, a.confirmText])).toEqual([['提示', '未获取到位置信息', '好的']]);
    const map = screen.map();
    // Without a position the map keeps its default centre and zoom 15 and carries no marker.
    expect([map?.center, map?.zoom, map?.markers]).toEqual([{ lng: 116.403406, lat: 39.923803 }, 15, []]);
    await screen.tap(113.6654, 34.7579);
    expect(screen.value('请输入省市区')).toBe('河南省郑州市金水区');
  });

  it('fills region, longitude and latitude from each tap, keeps one marker at the last point and the typed address', async () => {
    const screen = await openPicker();
    // Typed before the taps on purpose, to show that filling in the region leaves the detailed
    // address alone.
    await screen.type('请输入详细地址', '农业路66号');
    await screen.tap(113.6, 34.7);
    await screen.tap(113.6654, 34.7579);
    const map = screen.map();
    // Two taps leave one marker, at the second point; the first one must not remain on the map.
    expect(map?.markers.map((m) => [m.getPosition().lng, m.getPosition().lat])).toEqual([[113.6654, 34.7579]]);
    expect(map?.center).toEqual({ lng: 113.6654, lat: 34.7579 });
    expect(['请输入省市区', '请输入经度', '请输入纬度', '请输入详细地址'].map(screen.value)).toEqual([
      '河南省郑州市金水区',
      '113.6654',
      '34.7579',
      '农业路66号',
    ]);
  });

  it('lets only the last tap fill the form when the geocoder answers late', async () => {
    const screen = await openPicker();
    // Gives the first point a district of its own, 二七区, so that a late answer for it would show up
    // in the region field.
    fakePlatform().map.places.push({ lng: 113.6, lat: 34.7, province: '河南省', city: '郑州市', district: '二七区', street: '', streetNumber: '' });
    // Both lookups stay open until answerLookups runs, so the answer for the first tap arrives
    // when the second tap has already been made.
    fakePlatform().map.holdLookups = true;
    await screen.tap(113.6, 34.7);
    await screen.tap(113.6654, 34.7579);
    fakePlatform().map.answerLookups();
    await screen.flush();
    expect([screen.value('请输入省市区'), screen.value('请输入经度')]).toEqual(['河南省郑州市金水区', '113.6654']);
  });

  it('refuses to submit without the detailed address and hands nothing back', async () => {
    const screen = await openPicker();
    await screen.tap(113.6654, 34.7579);
    await screen.submit();
    expect(screen.page().find('.van-field__error-message').text()).toBe('请填写详细地址');
    // The loading indicator comes up even for a refused form and has to be taken down again.
    expect(fakePlatform().loading.history).toEqual(['show', 'hide']);
    expect([screen.top(), globalData.carTempData]).toEqual([PICKER, undefined]);
  });

  it('hands back the whole form and the new vehicle form takes region and address as the position', async () => {
    const screen = await openPicker();
    await screen.tap(113.6654, 34.7579);
    await screen.type('请输入详细地址', '农业路66号');
    await screen.submit();
    // Coordinates are handed over as strings, just as they stand in the fields. The form then
    // joins placeDes and desDetailed without a separator and leaves the coordinates out of the
    // visible text.
    expect(globalData.carTempData).toEqual({ placeDes: '河南省郑州市金水区', desJd: '113.6654', desWd: '34.7579', desDetailed: '农业路66号' });
    expect(screen.top()).toBe(FORM);
    expect((screen.page().find('[placeholder="请输入车辆位置"]').element as HTMLTextAreaElement).value).toBe('河南省郑州市金水区农业路66号');
  });

  it('takes a detailed address alone, without region or coordinates, also when the map library never loads', async () => {
    // Has to be set before the picker opens, since the library is asked for while the page starts.
    fakePlatform().mapLibraryResult = { ok: false, reason: 'failed' };
    const screen = await openPicker();
    await screen.type('请输入详细地址', '航海东路1188号');
    await screen.submit();
    // The detailed address is the one required field. The others arrive as empty strings, so
    // joining region and address yields the address alone.
    expect(globalData.carTempData).toEqual({ placeDes: '', desJd: '', desWd: '', desDetailed: '航海东路1188号' });
    expect((screen.page().find('[placeholder="请输入车辆位置"]').element as HTMLTextAreaElement).value).toBe('航海东路1188号');
  });
});
