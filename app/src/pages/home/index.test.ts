/*
 * Drives the home tab against a fake server and checks which requests it sends, what it draws from
 * the replies, and what it shows before they arrive. Replies come from serveHome, or are held open
 * by holdAll so that the state before an answer can be examined; either has to be set up before
 * openHome mounts the page. The token, the kept lists and the acknowledged warnings outlive a
 * mounted page, so several tests mount twice to play a second start. The last group puts lists
 * into the document itself, which spares the page its first requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetAcknowledgedWarnings } from '@/services/acknowledgedWarnings';
import { Swipe } from 'vant';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import type { FakeAnswer } from '@test/fakeServer';
import { makeToken } from '@test/tokens';
import { imgIp } from '@/config';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Vitest lifts this call above the imports, so the factory loads the recorder with a dynamic
// import instead of using an imported name.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const HOME = '/pages/home/index';
/**
 * The key order matters to the test that counts requests, which reads its numbers in this order.
 */
const PATHS = {
  vehicles: '/maintenance/pvoVehicleInformation/list',
  stations: '/maintenance/pvoRefuelingChargingSite/list',
  fuel: '/system/dict/data/type/fuel_type',
  info: '/maintenance/sysUserDriver/getInfo',
  warnings: '/maintenance/pvoRiskCertificate/queryAlert',
  banners: '/qmvrAppRotationChart/listAll',
  notices: '/system/notice/listAll',
};

/**
 * The id ends up in the plate and the picture path, so a drawn card can be traced to its record:
 * id 9 gives 豫A·F329.
 */
const vehicle = (id: number, images: Array<{ vehicleImagesUrl: string }> = [{ vehicleImagesUrl: `seed/vehicle-${id}.png` }]) => ({
  id,
  vehicleName: '厢式货车',
  dayPrice: 260,
  vehicleNumber: `豫A·F32${id}`,
  pvoVehicleImageList: images,
});

/**
 * Types are mixed on purpose: longitude is a number and latitude a string, and one fuelType is '1'
 * while the other is 4. The page has to match fuel names across both forms and pass the
 * coordinates on as they came.
 */
const station = (id: number, sitePhone: string) => ({
  id,
  siteName: `中石化加油站${id}`,
  sitePhone,
  siteAddress: `河南省郑州市农业路${id}号`,
  siteLongitude: 113.6313,
  siteLatitude: '34.7525',
  pvoSitePriceList: [
    { id: 1, fuelType: '1', todayPrice: 7.35, discountsPrice: 6.9, measurementUnit: '升' },
    { id: 2, fuelType: 4, todayPrice: 1.2, discountsPrice: 1.05, measurementUnit: '度' },
  ],
});

/**
 * An override replaces the whole reply of that name, not single fields. The default vehicles
 * include one with no image entries and one with an empty path; the default stations have a long,
 * a short and an empty phone.
 */
function serveHome(overrides: Partial<Record<keyof typeof PATHS, FakeAnswer>> = {}) {
  const server = fakePlatform().server;
  const answers: Record<keyof typeof PATHS, FakeAnswer> = {
    vehicles: { code: 200, rows: [vehicle(1), vehicle(2, []), vehicle(3, [{ vehicleImagesUrl: '' }]), vehicle(4)], total: 11 },
    stations: { code: 200, rows: [station(1, '13837100004'), station(2, '037166'), station(3, '')], total: 25 },
    fuel: { code: 200, data: [{ dictValue: '1', dictLabel: '0#柴油' }, { dictValue: '4', dictLabel: '充电' }] },
    info: { code: 200, data: { userId: 7, userName: '13800000001', checkFlag: '1' } },
    warnings: { code: 200, data: [{ riskMsg: '您的驾驶证已过期' }] },
    banners: {
      code: 200,
      data: [
        { imagePath: 'http://img/1.png', watermarkText: '扫码用车', watermarkTextLocation: "{alignItems: 'center'}", imageCharacters: '押金低', imageCharactersLocation: 'bad', slippingTime: '4000' },
        { imagePath: 'http://img/2.png', watermarkText: '', imageCharacters: '', slippingTime: '9000' },
      ],
    },
    notices: { code: 200, data: [{ noticeId: 5, noticeTitle: '系统升级维护公告' }, { noticeId: 6, noticeTitle: '冬季安全行车提醒' }] },
    ...overrides,
  };
  // Registering again replaces the earlier answers, so a test can call serveHome after holdAll, or
  // a second time, to change what the next requests get.
  for (const [name, path] of Object.entries(PATHS)) server.on('GET', path, answers[name as keyof typeof PATHS]);
  return server;
}

/** Every reply of the home tab held: nothing answers while the test looks. */
function holdAll() {
  const server = fakePlatform().server;
  // The promise never settles, so the request is recorded but neither success nor failure handling
  // runs.
  for (const path of Object.values(PATHS)) server.on('GET', path, () => new Promise<object>(() => undefined));
  return server;
}

function signIn(): void {
  // Has to run before the page is mounted, because the choice to ask for the user info is made
  // while it loads.
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001', userId: 7 }));
}

async function openHome(query?: Record<string, string>) {
  const screen = await mountPage(HOME, { query });
  // Lets the served replies arrive and be drawn before the test looks; held ones simply stay
  // pending.
  await screen.flush();
  return screen;
}

/**
 * Matches the exact label and keeps document order. For 更多, index 0 is therefore the vehicle
 * list's button and index 1 the stations' one.
 */
function buttons(screen: Awaited<ReturnType<typeof openHome>>, text: string) {
  return screen.wrapper.findAll('button').filter((b) => b.text() === text);
}

beforeEach(() => {
  resetDialogs();
  // Acknowledgements survive the unmounting of a page, so without this an earlier test could keep
  // the popup shut in a later one.
  forgetAcknowledgedWarnings();
});

describe('home calls', () => {
  it('without a token: vehicles, stations and fuel names on load, banners and notices on show, nothing of the user', async () => {
    const server = serveHome();
    await openHome();
    // The exact list also proves that neither the user info nor the warnings were asked for.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.vehicles, PATHS.stations, PATHS.fuel, PATHS.banners, PATHS.notices]);
    // Numbers arrive as strings because they travel in the query.
    expect(server.callsTo(PATHS.vehicles)[0].query).toEqual({ pageNum: '1', pageSize: '4', checkFlag: '1', commodityShelfStatus: '1' });
    expect(server.callsTo(PATHS.stations)[0].query).toEqual({ pageNum: '1', pageSize: '3', stationType: '00' });
  });

  it('with a token: the user info first, and the warnings only once it has arrived', async () => {
    signIn();
    const server = serveHome();
    let answerInfo: (reply: object) => void = () => undefined;
    // Overrides just the user info, so the test decides when it arrives while the other replies
    // come at once.
    server.on('GET', PATHS.info, () => new Promise<object>((resolve) => (answerInfo = resolve)));
    const screen = await openHome();
    // The warnings are missing from this list because the user info is still pending; banners and
    // notices do not wait for it.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.vehicles, PATHS.stations, PATHS.fuel, PATHS.info, PATHS.banners, PATHS.notices]);
    answerInfo({ code: 200, data: { userId: 7, userName: '13800000001' } });
    await screen.flush();
    expect(server.calls.at(-1)?.path).toBe(PATHS.warnings);
    expect(server.callsTo(PATHS.warnings)).toHaveLength(1);
  });

  it('fetches no warnings when the user info fails', async () => {
    signIn();
    const server = serveHome({ info: { code: 500, msg: '服务器错误' } });
    await openHome();
    expect(server.callsTo(PATHS.info)).toHaveLength(1);
    expect(server.callsTo(PATHS.warnings)).toEqual([]);
  });

  it('fetches banners and notices again on every show, and nothing else', async () => {
    signIn();
    const server = serveHome();
    const screen = await openHome();
    // Opening another page over the tab and going back triggers its show step without loading it
    // anew.
    await screen.navigator.navigateTo('/packageA/pages/my/privacyPolicy');
    await screen.flush();
    await screen.navigator.navigateBack();
    await screen.flush();
    const count = (path: string) => server.callsTo(path).length;
    // In the order of PATHS: the five calls made on load stay at 1, while banners and notices
    // reach 2.
    expect(Object.values(PATHS).map(count)).toEqual([1, 1, 1, 1, 1, 2, 2]);
  });

  // Just the scanCodeErr type raises a toast; another type or no parameter at all leaves the page
  // quiet.
  it.each([
    [{ type: 'scanCodeErr' }, [{ title: '二维码不正确', icon: 'error' }]],
    [{ type: 'other' }, []],
    [undefined, []],
  ])('page parameter %o gives the toasts %o', async (query, toasts) => {
    serveHome();
    await openHome(query);
    expect(fakePlatform().toasts).toEqual(toasts);
  });

  it('keeps vehicles, stations and notices when their replies are not 200, but uses banners and fuel names as they come', async () => {
    const server = serveHome({
      vehicles: { code: 201, rows: [vehicle(9)], total: 1 },
      stations: { code: 201, rows: [station(9, '')], total: 1 },
      notices: { code: 201, data: [{ noticeId: 9, noticeTitle: '不显示' }] },
      banners: { code: 201, data: [{ imagePath: 'http://img/9.png' }] },
      fuel: { code: 201, data: [{ dictValue: '1', dictLabel: '柴油' }] },
    });
    const screen = await openHome();
    // Five requests went out, so the empty lists below come from replies that were not used, not
    // from missing calls.
    expect(server.calls).toHaveLength(5);
    // Placeholder cards carry the same class, so zero also shows that the placeholders go away
    // after a reply that is not used.
    expect(screen.wrapper.findAll('.vehicle-card')).toHaveLength(0);
    expect(screen.wrapper.findAll('.home__station')).toHaveLength(0);
    expect(screen.wrapper.findAll('.home__notice')).toHaveLength(0);
    expect(screen.wrapper.findAll('.home__banner-image').map((img) => img.attributes('src'))).toContain('http://img/9.png');
  });
});

describe('banners', () => {
  it('places each caption by its placement text, the default for bad text, and shows a bare banner as its image alone', async () => {
    serveHome();
    const screen = await openHome();
    const banners = screen.wrapper.findAll('.home__banner').filter((b) => b.find('.home__banner-image').exists());
    // Found by picture address instead of position, so the checks do not depend on the order of
    // the slides.
    const first = banners.find((b) => b.find('img').attributes('src') === 'http://img/1.png');
    const second = banners.find((b) => b.find('img').attributes('src') === 'http://img/2.png');
    expect(first?.find('.home__caption--watermark').text()).toBe('扫码用车');
    // The DOM writes styles back in its own form, so align-items:center reads as align-items:
    // center; here.
    expect(first?.find('.home__caption--watermark').attributes('style')).toBe('align-items: center;');
    // The placement text is the bare word bad, which is no object literal, so the default
    // placement applies.
    expect(first?.find('.home__caption--characters').attributes('style')).toBe('justify-content: center; align-items: flex-end;');
    // Both of its texts are empty, and an empty text must produce no caption element at all.
    expect(second?.findAll('.home__caption')).toHaveLength(0);
  });

  // An empty or absent time falls back to 3000 ms. The second banner's 9000 is there to show that
  // it has no influence.
  it.each([
    ['4000', 4000],
    ['', 3000],
    [undefined, 3000],
  ])('takes the interval from the first banner only (%s gives %i)', async (slippingTime, interval) => {
    serveHome({ banners: { code: 200, data: [{ imagePath: 'http://img/1.png', slippingTime }, { imagePath: 'http://img/2.png', slippingTime: '9000' }] } });
    const screen = await openHome();
    const carousel = screen.wrapper.findAllComponents(Swipe).find((swipe) => swipe.classes('home__banners'));
    expect(carousel?.props('autoplay')).toBe(interval);
  });
});

describe('notices', () => {
  it('a title opens its detail, the arrow the list', async () => {
    serveHome();
    const screen = await openHome();
    // The second notice is chosen, so a link that used the first record's id would fail the check
    // for id 6.
    const title = screen.wrapper.findAll('.home__notice').find((n) => n.text() === '冬季安全行车提醒');
    await title?.trigger('click');
    await screen.flush();
    // A function, because the page stack has to be read again after each navigation.
    const top = () => screen.navigator.getCurrentPages().at(-1);
    expect([top()?.path, top()?.query]).toEqual(['/packageA/pages/home/notice-detail', { id: '6' }]);
    await screen.navigator.navigateBack();
    await screen.flush();
    await screen.wrapper.find('button[aria-label="公告列表"]').trigger('click');
    await screen.flush();
    expect(top()?.path).toBe('/packageA/pages/home/notice-list');
  });
});

describe('vehicles', () => {
  it('shows each card with its first picture, or "暂无图片" when the list or the path is empty', async () => {
    serveHome();
    const screen = await openHome();
    const cards = screen.wrapper.findAll('.vehicle-card');
    expect(cards).toHaveLength(4);
    // Card 2 has an empty image list and card 3 an entry with an empty path; both must end at the
    // same text instead of a broken image.
    expect(cards.map((card) => card.find('img').exists() ? card.find('img').attributes('src') : card.find('.vehicle-card__no-picture').text())).toEqual([
      `${imgIp}seed/vehicle-1.png`,
      '暂无图片',
      '暂无图片',
      `${imgIp}seed/vehicle-4.png`,
    ]);
    expect(cards[0].findAll('.vehicle-card__line').map((line) => line.text())).toEqual(['类型：厢式货车', '单日价格：260元', '车牌号：豫A·F321']);
  });

  it('a card opens the vehicle detail with its id, "更多" the vehicle list', async () => {
    serveHome();
    const screen = await openHome();
    // Index 1 is the vehicle with id 2, which arrives as the string '2' in the query.
    await screen.wrapper.findAll('.vehicle-card__open')[1].trigger('click');
    await screen.flush();
    const top = () => screen.navigator.getCurrentPages().at(-1);
    expect([top()?.path, top()?.query]).toEqual(['/packageA/pages/car/detail', { id: '2' }]);
    await screen.navigator.navigateBack();
    await screen.flush();
    await buttons(screen, '更多')[0].trigger('click');
    await screen.flush();
    expect(top()?.path).toBe('/packageA/pages/car/list');
  });
});

describe('stations', () => {
  it('masks an 11-digit phone before login, shows a short one whole, and "请先登录" instead of dialling', async () => {
    serveHome();
    const screen = await openHome();
    const phones = screen.wrapper.findAll('.home__phone');
    // Masking keeps the first three and the last four digits, so 13837100004 becomes 138****0004.
    // Three stations give two phones, since the one with an empty number draws none.
    expect(phones.map((p) => p.text())).toEqual(['138****0004', '037166']);
    await phones[0].trigger('click');
    expect(fakePlatform().toasts).toEqual([{ title: '请先登录', icon: 'error' }]);
    // The toast alone would not prove that dialling was prevented, so the recorded calls are
    // checked as well.
    expect(fakePlatform().calls).toEqual([]);
  });

  it('shows the full number to a signed-in user and dials it at once', async () => {
    signIn();
    // Without warnings the popup stays out of this test.
    serveHome({ warnings: { code: 200, data: [] } });
    const screen = await openHome();
    const phone = screen.wrapper.findAll('.home__phone')[0];
    expect(phone.text()).toBe('13837100004');
    await phone.trigger('click');
    expect(fakePlatform().calls).toEqual(['13837100004']);
  });

  it('lists each price with its fuel name, and "导航" opens the station navigation with the station place', async () => {
    serveHome();
    const screen = await openHome();
    const first = screen.wrapper.findAll('.home__station')[0];
    expect(first.find('h3').text()).toBe('中石化加油站1');
    // The price shown is the discount price, 6.9 and not today's 7.35. The second row also shows
    // the numeric fuelType 4 finding the name stored under '4'.
    expect(first.findAll('.home__prices li').map((li) => li.text())).toEqual(['0#柴油6.9/升', '充电1.05/度']);
    await first.findAll('button').find((b) => b.text() === '导航')?.trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect(top?.path).toBe('/packageA/pages/home/navigation');
    // The place travels as JSON in a single query parameter, which keeps the longitude a number
    // and the latitude a string.
    expect(JSON.parse(top?.query.data ?? '')).toEqual({ lng: 113.6313, lat: '34.7525', address: '河南省郑州市农业路1号' });
  });

  it('"更多" opens the discount refuelling screen', async () => {
    serveHome();
    const screen = await openHome();
    await buttons(screen, '更多')[1].trigger('click');
    await screen.flush();
    expect(screen.navigator.getCurrentPages().at(-1)?.path).toBe('/packageA/pages/home/indulgence');
  });
});

describe('warning popup', () => {
  const shownButtons = (screen: Awaited<ReturnType<typeof openHome>>) =>
    screen.wrapper.findAll('.home__warning-buttons button').map((b) => b.text());
  const text = (screen: Awaited<ReturnType<typeof openHome>>) => screen.wrapper.find('.home__warning-text').text();

  it('with one warning offers "已知晓" alone, which closes it', async () => {
    signIn();
    serveHome();
    const screen = await openHome();
    expect(screen.wrapper.find('.home__warning-title').text()).toBe('警告');
    expect(text(screen)).toBe('您的驾驶证已过期');
    expect(shownButtons(screen)).toEqual(['已知晓']);
    await buttons(screen, '已知晓')[0].trigger('click');
    // A closed popup stays in the document and is merely hidden, so visibility is checked here,
    // not existence.
    expect(screen.wrapper.find('.home__warning').isVisible()).toBe(false);
  });

  it('with three warnings must be stepped to the last before it can be closed', async () => {
    signIn();
    serveHome({ warnings: { code: 200, data: [{ riskMsg: '一' }, { riskMsg: '二' }, { riskMsg: '三' }] } });
    const screen = await openHome();
    const seen: Array<[string, string[]]> = [];
    // Records the text and the offered buttons together, so one comparison below covers the whole
    // walk.
    const look = () => seen.push([text(screen), shownButtons(screen)]);
    look();
    await buttons(screen, '下一条')[0].trigger('click');
    look();
    await buttons(screen, '下一条')[0].trigger('click');
    look();
    await buttons(screen, '上一条')[0].trigger('click');
    look();
    // 已知晓 appears on the last warning alone, and stepping back from there takes it away again.
    expect(seen).toEqual([
      ['一', ['下一条']],
      ['二', ['上一条', '下一条']],
      ['三', ['上一条', '已知晓']],
      ['二', ['上一条', '下一条']],
    ]);
    await buttons(screen, '下一条')[0].trigger('click');
    await buttons(screen, '已知晓')[0].trigger('click');
    expect(screen.wrapper.find('.home__warning').isVisible()).toBe(false);
    // Closing also returns the popup to its first warning, readable because the hidden element is
    // still there.
    expect(text(screen)).toBe('一');
  });

  it('once stepped through to "已知晓", the same warnings stay away when the tab loads again; other ones show', async () => {
    signIn();
    const server = serveHome({ warnings: { code: 200, data: [{ riskMsg: '一' }, { riskMsg: '二' }] } });
    const first = await openHome();
    await buttons(first, '下一条')[0].trigger('click');
    await buttons(first, '已知晓')[0].trigger('click');
    first.wrapper.unmount();

    // The home rule relaunches the tab on every tap of 首页: a new page instance, the same warnings.
    const again = await openHome();
    // The second load did ask for the warnings, so the popup stays shut because of the
    // acknowledgement and not for want of data.
    expect(server.callsTo(PATHS.warnings)).toHaveLength(2);
    // On a page where the popup never opened the element may not exist, and isVisible would throw
    // on a missing one; hence the check for existence first.
    expect(again.wrapper.find('.home__warning').exists() && again.wrapper.find('.home__warning').isVisible()).toBe(false);
    again.wrapper.unmount();

    // The first two messages are unchanged, yet one more makes it a different set, which is shown
    // again from the start.
    server.on('GET', PATHS.warnings, { code: 200, data: [{ riskMsg: '一' }, { riskMsg: '二' }, { riskMsg: '三' }] });
    const changed = await openHome();
    expect(text(changed)).toBe('一');
  });

  it('an acknowledgement ends with the sign-in it was made in: after a way out, the next sign-in sees the warnings', async () => {
    const ways: Array<[string, () => void]> = [
      // A second driver signs in on the same phone in the same run.
      ['another driver', () => fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000002', userId: 8 }))],
      // Logout or an expired login removes the token; the same driver signs in again with a new one.
      ['signed out and in again', () => {
        fakePlatform().storage.remove(TOKEN_KEY);
        // The driver is the same, so the changed jti is what makes this token differ from the
        // first one.
        fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001', userId: 7, jti: 'second' }));
      }],
    ];
    // Each result keeps the name of its way, so a failure tells which of the two went wrong.
    const shown: Array<[string, boolean]> = [];
    for (const [way, change] of ways) {
      // The second round signs in as the first driver again, so it must not inherit the
      // acknowledgement made in the first round.
      forgetAcknowledgedWarnings();
      signIn();
      serveHome();
      const first = await openHome();
      await buttons(first, '已知晓')[0].trigger('click');
      first.wrapper.unmount();
      // The sign-in changes between two page instances, so the next page loads under the new token
      // from the start.
      change();
      const next = await openHome();
      shown.push([way, next.wrapper.find('.home__warning').exists() && next.wrapper.find('.home__warning').isVisible()]);
      next.wrapper.unmount();
    }
    expect(shown).toEqual([
      ['another driver', true],
      ['signed out and in again', true],
    ]);
  });

  it('left open without "已知晓", the warnings show again when the tab loads again', async () => {
    signIn();
    serveHome();
    // Unmounting with the popup open stands for leaving without acknowledging; merely having been
    // shown must not count.
    (await openHome()).wrapper.unmount();
    const again = await openHome();
    expect(text(again)).toBe('您的驾驶证已过期');
  });

  it('is not closed by a tap outside it', async () => {
    signIn();
    serveHome();
    const screen = await openHome();
    // A popup normally closes on a tap on its overlay; here that would let a driver skip the
    // warnings.
    await screen.wrapper.find('.van-overlay').trigger('click');
    expect(screen.wrapper.find('.home__warning').isVisible()).toBe(true);
  });

  it.each([
    ['no warnings', { code: 200, data: [] }],
    ['a reply that is not 200', { code: 201, data: [{ riskMsg: '一' }] }],
  ])('stays closed for %s', async (_case, reply) => {
    signIn();
    serveHome({ warnings: reply });
    const screen = await openHome();
    expect(screen.wrapper.find('.home__warning').exists() && screen.wrapper.find('.home__warning').isVisible()).toBe(false);
  });
});

describe('kept lists', () => {
  // Plays a complete earlier start: the replies fill the device storage, and unmounting leaves it
  // in place for the next page. The vehicle carries two extra fields so that a test can check they
  // are not kept.
  async function firstStart() {
    serveHome({
      vehicles: { code: 200, rows: [{ ...vehicle(1), ownerPhone: '13800000005', engineNumber: 'E1' }], total: 1 },
    });
    const screen = await openHome();
    screen.wrapper.unmount();
  }

  it('a first start draws the frame with placeholders of the final lists while every reply is held', async () => {
    holdAll();
    const screen = await openHome();
    expect(screen.wrapper.findAll('h2').map((h) => h.text())).toEqual(['车辆列表', '特惠充电']);
    // The 4 and 3 placeholders equal the page sizes requested for vehicles and stations, so the
    // layout keeps its size when full lists arrive.
    expect(screen.wrapper.findAll('.home__placeholder .vehicle-card')).toHaveLength(4);
    expect(screen.wrapper.findAll('.home__placeholder .home__station')).toHaveLength(3);
    expect(screen.wrapper.find('.home__banners--empty').exists()).toBe(true);
    // The refresh mark belongs to kept lists, and on a first start there are none.
    expect(screen.wrapper.text()).not.toContain('更新中');
  });

  it('the next start draws the lists kept from the last replies, marked as being refreshed, before any reply', async () => {
    await firstStart();
    // With no reply able to arrive, whatever is drawn below must come from storage.
    holdAll();
    const screen = await openHome();
    expect(screen.wrapper.findAll('.home__banner-image').map((img) => img.attributes('src'))).toEqual(['http://img/1.png', 'http://img/2.png']);
    // The first banner, the largest picture on the screen, is fetched ahead of the others.
    expect(screen.wrapper.findAll('.home__banner-image').map((img) => img.attributes('fetchpriority'))).toEqual(['high', 'low']);
    expect(screen.wrapper.findAll('.home__notice').map((n) => n.text())).toEqual(['系统升级维护公告', '冬季安全行车提醒']);
    expect(screen.wrapper.findAll('.vehicle-card__line').map((l) => l.text())).toEqual(['类型：厢式货车', '单日价格：260元', '车牌号：豫A·F321']);
    expect(screen.wrapper.findAll('.home__station h3').map((h) => h.text())).toEqual(['中石化加油站1', '中石化加油站2', '中石化加油站3']);
    // The station's price holds just the fuel code, so this label shows that the fuel names were
    // kept too.
    expect(screen.wrapper.find('.home__prices').text()).toContain('0#柴油');
    expect(screen.wrapper.findAll('.home__refreshing').map((mark) => mark.text())).toEqual(['更新中', '更新中']);
    expect(screen.wrapper.findAll('.home__placeholder')).toHaveLength(0);
  });

  it('keeps no field the home tab does not draw', async () => {
    await firstStart();
    const kept = JSON.stringify(fakePlatform().storage.get('tavrin.home.vehicles.v1'));
    // Checked first, so that the two absences below cannot pass merely because nothing was stored.
    expect(kept).toContain('豫A·F321');
    expect(kept).not.toContain('13800000005');
    expect(kept).not.toContain('E1');
  });

  it('a kept station can be neither called nor navigated to until the fresh list came; a kept vehicle opens its detail', async () => {
    await firstStart();
    const server = holdAll();
    const screen = await openHome();
    const station = screen.wrapper.find('.home__station');
    // A present disabled attribute may read as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(buttons(screen, '导航')[0].attributes('disabled')).toBeDefined();
    expect(station.find('.home__phone').attributes('disabled')).toBeDefined();
    await screen.wrapper.find('.vehicle-card__open').trigger('click');
    await screen.flush();
    const top = screen.navigator.getCurrentPages().at(-1);
    expect([top?.path, top?.query]).toEqual(['/packageA/pages/car/detail', { id: '1' }]);
    // The detail asks for the vehicle afresh; nothing else went out.
    expect(server.calls.map((c) => c.path).filter((path) => !Object.values(PATHS).includes(path))).toEqual(['/maintenance/pvoVehicleInformation/1']);
  });

  it('fresh replies replace the kept lists and clear the marks', async () => {
    await firstStart();
    // Ids 9 and 7 were not in the earlier replies, so seeing them proves replacement rather than
    // leftovers.
    serveHome({ vehicles: { code: 200, rows: [vehicle(9)], total: 1 }, stations: { code: 200, rows: [station(7, '')], total: 1 } });
    const screen = await openHome();
    expect(screen.wrapper.findAll('.vehicle-card__line')[2].text()).toBe('车牌号：豫A·F329');
    expect(screen.wrapper.findAll('.home__station h3').map((h) => h.text())).toEqual(['中石化加油站7']);
    expect(screen.wrapper.find('.home__refreshing').exists()).toBe(false);
    expect(buttons(screen, '导航')[0].attributes('disabled')).toBeUndefined();
  });

  // The second row mixes a record without the needed fields, a null and a number, so the reader
  // has to reject entries one by one without throwing.
  it.each([
    ['no list', 'not a list'],
    ['records without their fields', [{ noTitle: 1 }, null, 3]],
  ])('drops kept text that reads as %s', async (_case, value) => {
    for (const key of ['tavrin.home.vehicles.v1', 'tavrin.home.stations.v1', 'tavrin.home.notices.v1', 'tavrin.home.banners.v1']) {
      fakePlatform().storage.set(key, value);
    }
    holdAll();
    const screen = await openHome();
    // Four vehicle and three station placeholders: unreadable storage looks just like a first
    // start.
    expect(screen.wrapper.findAll('.home__placeholder')).toHaveLength(7);
    expect(screen.wrapper.find('.home__notice').exists()).toBe(false);
  });
});

describe('lists the page came with', () => {
  /** What devserver writes into the page: the public lists of the first calls, as they answer. */
  function servePage(lists: Record<string, unknown> | string): HTMLElement {
    const block = document.createElement('script');
    // This type makes the browser treat the content as data and not run it.
    block.type = 'application/json';
    block.id = 'first-screen';
    // A string is written as it stands, which lets a test put broken JSON into the page.
    block.textContent = typeof lists === 'string' ? lists : JSON.stringify(lists);
    document.body.append(block);
    return block;
  }

  // Builds new objects on each call, so a test can alter its lists without touching another's.
  // Some records carry fields that are not kept, such as createTime.
  const pageLists = () => ({
    banners: [{ id: 1, imagePath: 'http://img/9.png', watermarkText: '首屏', watermarkTextLocation: '', imageCharacters: '', imageCharactersLocation: '', slippingTime: '5000' }],
    notices: [{ noticeId: 8, noticeTitle: '页面自带公告', createTime: '2027-01-02 08:00:00' }],
    vehicles: [vehicle(5), vehicle(6)],
    stations: [station(4, '13837100004')],
    fuelNames: [{ dictValue: '1', dictLabel: '0#柴油' }],
  });

  it('draws them whole before any reply, as fresh lists, and asks for none of them', async () => {
    // The block has to be in the document before the page is mounted, because the lists are taken
    // while it loads.
    const block = servePage(pageLists());
    const server = holdAll();
    const screen = await openHome();
    expect(screen.wrapper.findAll('.home__banner-image').map((img) => img.attributes('src'))).toEqual(['http://img/9.png']);
    expect(screen.wrapper.findAll('.home__notice').map((n) => n.text())).toEqual(['页面自带公告']);
    expect(screen.wrapper.findAll('.vehicle-card__line').map((l) => l.text())).toContain('车牌号：豫A·F326');
    expect(screen.wrapper.findAll('.home__station h3').map((h) => h.text())).toEqual(['中石化加油站4']);
    expect(screen.wrapper.find('.home__prices').text()).toContain('0#柴油');
    expect(screen.wrapper.findAll('.home__placeholder')).toHaveLength(0);
    expect(screen.wrapper.find('.home__refreshing').exists()).toBe(false);
    // Lists from the page count as fresh, so navigation works at once, unlike with a kept station.
    expect(buttons(screen, '导航')[0].attributes('disabled')).toBeUndefined();
    expect(screen.wrapper.findComponent(Swipe).props('autoplay')).toBe(5000);
    // Even banners and notices, normally requested on each show, are skipped for this first one.
    expect(server.calls).toEqual([]);
    // Read once: gone from the page, and kept for a start from the bundled page.
    expect(block.isConnected).toBe(false);
    expect(JSON.stringify(fakePlatform().storage.get('tavrin.home.vehicles.v1'))).toContain('豫A·F326');
  });

  it('asks afresh on the next show and on the next start', async () => {
    servePage(pageLists());
    const server = serveHome();
    const screen = await openHome();
    expect(server.calls).toEqual([]);
    await screen.navigator.navigateTo('/packageA/pages/my/privacyPolicy');
    await screen.flush();
    await screen.navigator.navigateBack();
    await screen.flush();
    // The page's lists replace just the first requests; from the second show on, banners and
    // notices are fetched as usual.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.banners, PATHS.notices]);
    screen.wrapper.unmount();
    // Empties the record in place, so the next check sees the second start alone.
    server.calls.length = 0;
    await openHome();
    // The first start consumed the block, so all five public lists are requested again.
    expect(server.calls.map((c) => c.path)).toEqual([PATHS.vehicles, PATHS.stations, PATHS.fuel, PATHS.banners, PATHS.notices]);
  });

  // Broken JSON gives nothing, so all five public lists are requested; nobody is signed in, which
  // rules out the user info and the warnings. In the second row the banners are usable and the
  // vehicles are no list, so four requests remain.
  it.each([
    ['text that is no JSON', '{"banners": [', Object.values(PATHS).filter((p) => p !== PATHS.info && p !== PATHS.warnings)],
    ['only some of the lists', { banners: pageLists().banners, vehicles: 'not a list' }, [PATHS.vehicles, PATHS.stations, PATHS.fuel, PATHS.notices]],
  ])('asks for what a block of %s does not give', async (_case, lists, asked) => {
    servePage(lists);
    const server = serveHome();
    await openHome();
    // Both sides are sorted because which lists are requested matters here, not their order. The
    // copy leaves the table's own array unchanged.
    expect(server.calls.map((c) => c.path).sort()).toEqual([...asked].sort());
  });

  it('drops the records that do not read, as it does with kept ones', async () => {
    servePage({ ...pageLists(), vehicles: [{ noId: 1 }, null, vehicle(7)], notices: [{ noticeId: 3 }] });
    holdAll();
    const screen = await openHome();
    // Of the three entries just vehicle 7 has an id; the other two are left out without costing
    // the rest of the list.
    expect(screen.wrapper.findAll('.vehicle-card')).toHaveLength(1);
    expect(screen.wrapper.find('.home__notice').exists()).toBe(false);
  });
});
