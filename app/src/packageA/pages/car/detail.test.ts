/*
 * Mounts the vehicle detail page against a scripted server reply and reads back what it draws. The
 * open helper registers the reply, mounts the page with id 15 and waits for it to settle; tests
 * pass it VEHICLE, or a copy with one field replaced, and then check the requests, pictures,
 * labelled rows or the navigation button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { imgIp } from '@/config';
import noPicture from '@/static/zwtp.svg';
import { TOKEN_KEY } from '@/utils/storageKeys';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PAGE = '/packageA/pages/car/detail';

/**
 * Holds the edge cases of the row test: an empty maximumSpeed, a seatsNumber of 0, and no field
 * for the cargo height, whose row must still appear as "--". The longitude is a number and the
 * latitude a string on purpose of the navigation test, which expects both types kept.
 */
const VEHICLE = {
  id: 15,
  vehicleType: '解放J6P 牵引车',
  manufacturer: '一汽解放汽车有限公司',
  vehicleLevel: '重型',
  engine: '锡柴CA6DM3',
  gearboxGearsNumber: '12',
  maximumSpeed: '',
  maximumClimbingGradient: '30%',
  vehicleWarranty: '3年',
  fuelType: '6',
  odometerDisplay: '12000',
  emissionStandard: '国六',
  displacement: '12.5L',
  driveMode: '6×4',
  seatsNumber: 0,
  vehicleColour: '白色',
  manufactureYear: '2020-05-15',
  vehicleWeight: '8.8',
  ratedLoadCapacity: '40',
  containerLength: '9.6',
  containerWidth: '2.45',
  wheelbase: '3800',
  vehicleLongitude: 113.6878,
  vehicleLatitude: '34.7265',
  currentPosition: '河南省郑州市管城回族区航海东路',
  pvoVehicleImageList: [
    { vehicleImagesUrl: 'seed/vehicle-15.png', categoryId: 1 },
    { vehicleImagesUrl: 'seed/vehicle-dashboard.png', categoryId: 5 },
  ],
};

async function open(data: object) {
  const server = fakePlatform().server;
  // Registered before mounting, so the reply is ready when the page asks for its vehicle.
  server.on('GET', '/maintenance/pvoVehicleInformation/:id', { code: 200, data });
  const screen = await mountPage(PAGE, { query: { id: '15' } });
  await screen.flush();
  // A function, so the rows are read at the time of the call. Labels become keys: two rows with
  // one label would merge into the last.
  const values = () =>
    Object.fromEntries(
      screen
        .page()
        .findAll('.car-detail__row p')
        .map((p) => [p.find('.car-detail__label').text(), p.find('.car-detail__value').text()]),
    );
  return { ...screen, server, values };
}

beforeEach(() => {
  resetDialogs();
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

describe('vehicle detail', () => {
  it('asks once for the vehicle of its id and shows every picture and row, "--" for empty values and 0 as 0', async () => {
    const screen = await open(VEHICLE);
    // Comparing the whole call list also proves there was no second request, and that the id
    // travels in the path with an empty query.
    expect(screen.server.calls.map((c) => [c.path, c.query])).toEqual([['/maintenance/pvoVehicleInformation/15', {}]]);
    expect(screen.page().findAll('.car-detail__pictures img').map((img) => img.attributes('src'))).toEqual([
      `${imgIp}seed/vehicle-15.png`,
      `${imgIp}seed/vehicle-dashboard.png`,
    ]);
    // The whole record is compared, so a missing or an extra row fails as well; the order of the
    // rows is not checked.
    expect(screen.values()).toEqual({
      '汽车型号：': '解放J6P 牵引车',
      '生产厂家：': '一汽解放汽车有限公司',
      '汽车级别：': '重型',
      '发动机：': '锡柴CA6DM3',
      '变速箱档位数：': '12',
      '最高车速：': '--',
      '最大爬坡度：': '30%',
      '整车质保：': '3年',
      '燃料种类：': '柴油',
      '表显里程：': '12000',
      '排放标准：': '国六',
      '排量：': '12.5L',
      '驱动方式：': '6×4',
      '座位数：': '0',
      '颜色：': '白色',
      '出厂年限：': '2020-05-15',
      '整车重量：': '8.8',
      '额定载重：': '40',
      '货箱长度：': '9.6',
      '货箱宽度：': '2.45',
      '货箱高度：': '--',
      '轴距：': '3800',
    });
    expect(screen.page().find('.car-detail__info h2').text()).toBe('车辆信息');
  });

  // The code matches as a number or as a string, and "0" is a real code rather than an empty
  // value. A fuel name sent in place of a code is not recognised and prints "--".
  it.each([
    [6, '柴油'],
    ['6', '柴油'],
    ['0', '纯电动'],
    ['柴油', '--'],
    ['', '--'],
  ])('prints fuel code %o as "%s"', async (fuelType, shown) => {
    const screen = await open({ ...VEHICLE, fuelType });
    expect(screen.values()['燃料种类：']).toBe(shown);
  });

  it('shows the placeholder picture for a vehicle without pictures', async () => {
    const screen = await open({ ...VEHICLE, pvoVehicleImageList: [] });
    expect(screen.page().findAll('.car-detail__pictures img').map((img) => img.attributes('src'))).toEqual([noPicture]);
  });

  it('"车辆位置导航" opens the vehicle position with its coordinates and position text', async () => {
    const screen = await open(VEHICLE);
    // If the button were missing, the optional call would skip the click and the path check below
    // would fail.
    await screen.page().findAll('button').find((b) => b.text() === '车辆位置导航')?.trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect(top?.path).toBe('/packageA/pages/car/navigation');
    // The position travels as JSON in one query value, which keeps the number and the string
    // apart.
    expect(JSON.parse(top?.query.data ?? '')).toEqual({ lng: 113.6878, lat: '34.7265', detail: '河南省郑州市管城回族区航海东路' });
  });

  it('stays without data for a reply that is not 200', async () => {
    const server = fakePlatform().server;
    // The reply carries a full vehicle, so an empty screen can only come from its code, not from
    // lacking data.
    server.on('GET', '/maintenance/pvoVehicleInformation/:id', { code: 201, msg: '提示', data: VEHICLE });
    const screen = await mountPage(PAGE, { query: { id: '15' } });
    await screen.flush();
    expect(screen.page().find('.car-detail__info').exists()).toBe(false);
    const button = screen.page().findAll('button').find((b) => b.text() === '车辆位置导航');
    // A disabled attribute may have an empty value, so the test asks whether it is present; a
    // missing button would fail here too.
    expect(button?.attributes('disabled')).toBeDefined();
  });
});
