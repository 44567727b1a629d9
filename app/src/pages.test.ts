/*
 * Checks the page table, the tab bar and the page addresses against values written out by hand.
 * The expected table spells out the settings that the real one leaves to defaults, so changing a
 * default in `page` fails the rows that rely on it. Further tests load every screen to prove that
 * a path and its file belong together, and compare the tab bar with the pages flagged as tabs. The
 * address tests cover both the exact encoding and the way back through `parseUrl`.
 */
import { describe, expect, it } from 'vitest';
import { displayName, entryPage, pageUrl, windowDefaults } from '@/pagePaths';
import { findPage, pages, tabBar } from '@/pages';
import { parseUrl } from '@/router/url';
import type { PageAnimation, PageBarKind } from '@/router/types';

/**
 * `no` serves only to name the test. The animation duration has no column because it follows from
 * `animation`, and `bottom` is undefined for pages that set no distance.
 */
type Row = [no: number, path: string, title: string | undefined, tab: boolean, bar: PageBarKind, bottom: number | undefined, animation: PageAnimation];

/**
 * One-character names keep the tab column narrow, so that the rows can be read as a table.
 */
const T = true;
const _ = false;

// The page table as the platform defines it, in its order.
const table: Row[] = [
  [1, '/pages/home/index', '首页', T, 'system', undefined, 'slide'],
  [2, '/pages/car/index', '车辆状态', T, 'system', undefined, 'slide'],
  [3, '/pages/myGoods/index', '运单', T, 'own', 50, 'slide'],
  [4, '/pages/myGoods/upLoadCarList', '装卸磅单', _, 'own', undefined, 'slide'],
  [5, '/pages/scanCode/index', '扫码用车', T, 'system', undefined, 'slide'],
  [6, '/pages/scanCode/hs-scancode/hs-scancode', '扫码', _, 'none', undefined, 'none'],
  [7, '/pages/order/index', '订单', _, 'own', 50, 'slide'],
  [8, '/pages/order/location', '位置选择', _, 'own', undefined, 'slide'],
  [9, '/components/index', undefined, _, 'none', undefined, 'fade'],
  [10, '/pages/register', '注册', _, 'own', undefined, 'slide'],
  [11, '/pages/wallet/index', '我的钱包', _, 'system', 50, 'slide'],
  [12, '/pages/wallet/walletSetting/bankSetting', '银行卡设置', _, 'own', undefined, 'slide'],
  [13, '/pages/wallet/walletSetting/bankCard', '银行卡', _, 'own', undefined, 'slide'],
  [14, '/pages/my/index', '个人中心', T, 'system', undefined, 'slide'],
  [15, '/packageA/pages/login/login', '授权登录', _, 'own', undefined, 'slide'],
  [16, '/packageA/pages/home/notice-list', '公告列表', _, 'own', undefined, 'none'],
  [17, '/packageA/pages/home/notice-detail', '公告详情', _, 'own', undefined, 'none'],
  [18, '/packageA/pages/home/indulgence', '特惠加油', _, 'own', undefined, 'slide'],
  [19, '/packageA/pages/car/list', '车辆列表', _, 'own', undefined, 'slide'],
  [20, '/packageA/pages/car/detail', '车辆详情', _, 'own', undefined, 'slide'],
  [21, '/packageA/pages/car/navigation', '位置详情', _, 'own', undefined, 'slide'],
  [22, '/packageA/pages/home/navigation', '位置详情', _, 'own', undefined, 'slide'],
  [23, '/packageA/pages/order/orderinfo', '订单详情', _, 'own', undefined, 'slide'],
  [24, '/packageA/pages/order/lokpicture', '车况图片', _, 'own', undefined, 'slide'],
  [25, '/packageA/pages/my/drivercertification', '司机认证', _, 'own', undefined, 'slide'],
  [26, '/packageA/pages/my/vehicleentry', '车辆入驻', _, 'own', undefined, 'slide'],
  [27, '/packageA/pages/my/privacyPolicy', '隐私政策', _, 'own', undefined, 'slide'],
  [28, '/packageA/pages/my/vehiclecertification', '车辆认证', _, 'own', undefined, 'slide'],
  [29, '/packageA/pages/my/filePreview', '保险预览', _, 'own', undefined, 'slide'],
  [30, '/packageA/pages/my/newvehiclesadded', '新增车辆', _, 'own', undefined, 'slide'],
  [31, '/packageA/pages/my/location', '车辆位置选择', _, 'own', undefined, 'slide'],
  [32, '/packageA/pages/my/customerservicecenter', '客服中心', _, 'own', undefined, 'slide'],
  [33, '/packageA/pages/my/onlinechat', '在线客服', _, 'own', undefined, 'slide'],
  [34, '/packageA/pages/scanCode/condition', '上传车况照片', _, 'own', undefined, 'slide'],
  [35, '/packageA/pages/scanCode/rentalAgreement', '车辆共享协议', _, 'own', undefined, 'slide'],
  [36, '/packageA/pages/scanCode/acceptAgreement', '承运协议', _, 'own', undefined, 'slide'],
  [37, '/packageA/pages/scanCode/goods', '选择线路', _, 'own', undefined, 'slide'],
  [38, '/packageA/pages/my/editPassword', '修改密码', _, 'own', 50, 'slide'],
  [39, '/packageA/pages/my/children/index', '个人中心', _, 'own', 50, 'slide'],
  [40, '/packageA/pages/scanCode/goodsInfo', '货源详情', _, 'own', undefined, 'slide'],
];

describe('page table', () => {
  it('has the 40 pages in order, main package first', () => {
    // Comparing whole lists catches a missing, added or moved page as well as a misspelt path.
    expect(pages.map((page) => page.path)).toEqual(table.map(([, path]) => path));
    // The first 14 rows form the main package, so index 14 is row 15, the login page. The next
    // check covers the other direction: no sub-package path may stand among the first 14.
    expect(pages.slice(14).every((page) => page.path.startsWith('/packageA/'))).toBe(true);
    expect(pages.slice(0, 14).some((page) => page.path.startsWith('/packageA/'))).toBe(false);
  });

  // Each row is spread into the arguments, and the title takes the first two: "row 1
  // /pages/home/index".
  it.each(table)('row %i %s', (_no, path, title, tab, bar, bottom, animation) => {
    const page = findPage(path);
    expect(page).toBeDefined();
    // Only the listed fields are picked, because the definition also holds the loader, which has
    // no expected value here. `isTabBar` and `isQuit` must both equal the tab column.
    expect({
      title: page?.title,
      meta: page?.meta,
      bar: page?.bar,
      bottom: page?.onReachBottomDistance,
      animation: page?.animation,
      duration: page?.animationDuration,
    }).toEqual({
      title,
      meta: { isTabBar: tab, isQuit: tab },
      bar,
      bottom,
      animation,
      duration: animation === 'none' ? 0 : 300,
    });
  });

  it('gives only the dialog page a see-through background and the camera page a black one', () => {
    expect(pages.filter((page) => page.transparent).map((page) => page.path)).toEqual(['/components/index']);
    expect(findPage('/pages/scanCode/hs-scancode/hs-scancode')?.background).toBe('#000000');
  });

  // A loader that imports another page's file would still compile and show the wrong screen, since
  // path and import are written separately in the table. This test runs the loaders and compares
  // the file behind each component.
  it('loads each page from the file named by its path', async () => {
    // Promise.all keeps the order of `pages`, so the index below pairs each file with its page. A
    // component without `__file` becomes an empty string and fails the comparison.
    const files = await Promise.all(
      pages.map(async (page) => ((await page.load()).default as { __file?: string }).__file ?? ''),
    );
    files.forEach((file, index) => expect(file.endsWith(`/src${pages[index].path}.vue`)).toBe(true));
  });

  it('has the window defaults, display name and entry page', () => {
    expect(windowDefaults).toEqual({ navigationBarTextStyle: 'white', navigationBarTitleText: 'Qmvr', backgroundColor: '#ffffff' });
    expect(displayName).toBe('Tavrin');
    expect(entryPage).toBe('/pages/home/index');
  });
});

describe('tab bar', () => {
  // The order is the bar's own: scan stands third here, before the waybills, whereas the page
  // table lists the waybills first.
  it('lists the five tabs left to right, the scan tab with one icon for both states', () => {
    expect(tabBar.map((item) => [item.path, item.text, item.icon, item.selectedIcon])).toEqual([
      ['/pages/home/index', '首页', 'home', 'home_'],
      ['/pages/car/index', '车辆', 'car', 'car_'],
      ['/pages/scanCode/index', '扫码', 'scanCode', 'scanCode'],
      ['/pages/myGoods/index', '运单', 'order', 'order_'],
      ['/pages/my/index', '我的', 'my', 'my_'],
    ]);
  });

  it('holds exactly the tab pages of the page table', () => {
    const tabs = pages.filter((page) => page.meta.isTabBar).map((page) => page.path);
    // Both sides are sorted because the two lists are ordered differently; only the set of paths
    // must agree. A tab added in one place alone fails here.
    expect([...tabs].sort()).toEqual(tabBar.map((item) => item.path).sort());
  });
});

describe('pageUrl', () => {
  // Undefined and null drop out together with their key, but an empty string stays as `z=`. The
  // last two cases build their expectation with encodeURIComponent, so a space must become `%20`
  // and not `+`.
  it.each<[string, Parameters<typeof pageUrl>, string]>([
    ['no query', ['/pages/register'], '/pages/register'],
    ['an empty query', ['/pages/register', {}], '/pages/register'],
    ['numbers and flags', ['/packageA/pages/my/editPassword', { type: 1, is: 1 }], '/packageA/pages/my/editPassword?type=1&is=1'],
    ['absent values left out, empty text kept', ['/packageA/pages/car/detail', { id: 7, x: undefined, y: null, z: '' }], '/packageA/pages/car/detail?id=7&z='],
    ['JSON text of a record', ['/packageA/pages/scanCode/condition', { data: JSON.stringify({ type: 0, id: 3 }) }], `/packageA/pages/scanCode/condition?data=${encodeURIComponent('{"type":0,"id":3}')}`],
    ['"&", "=", "#" and Chinese text', ['/components/index', { content: 'a&b=c#d 你' }], `/components/index?content=${encodeURIComponent('a&b=c#d 你')}`],
  ])('%s', (_case, args, expected) => {
    expect(pageUrl(...args)).toBe(expected);
  });

  it('every query value arrives whole at the page', () => {
    // The text holds the characters that would break a raw query: an unescaped "&" would end the
    // value after "100% ", and "#" would start a fragment.
    const query = { content: '100% & 50 = 半价?#', title: '提示' };
    expect(parseUrl(pageUrl('/components/index', query)).query).toEqual(query);
  });
});
