/**
 * The page table (40 pages) and the tab bar. Every screen is loaded lazily, so
 * each page is its own chunk and start-up carries only the shell. Only the
 * navigator's start-up reads this table; everything else names pages through
 * ./pagePaths.ts.
 */
import type { PageAnimation, PageBarKind, PageDefinition, PageLoader, TabBarItem } from '@/router/types';

/**
 * In milliseconds. Despite the name it applies to every animation other than 'none', so the fading
 * dialog page gets 300 as well.
 */
const SLIDE_MS = 300;

/**
 * What a row states beyond its path, title and loader. Each field is optional, and `page` fills in
 * the defaults, so an empty object describes an ordinary page with its own bar and a slide.
 */
interface Notes {
  /**
   * Sets both `isTabBar` and `isQuit`; the two cannot be set apart from each other here.
   */
  tab?: boolean;
  /**
   * Falls back to 'own' when absent.
   */
  bar?: PageBarKind;
  /**
   * Becomes `onReachBottomDistance` and has no default, so it stays undefined on pages that do not
   * give it.
   */
  bottom?: number;
  /**
   * Falls back to 'slide'. The value 'none' also brings the duration down to 0.
   */
  animation?: PageAnimation;
  transparent?: boolean;
  /**
   * Handed on as it is, and independent of `transparent`: the dialog page gives both.
   */
  background?: string;
}

/**
 * Builds one full table row from its notes. The type parameter `P` keeps the path as a literal
 * type; with a plain `string` here, `PagePath` would widen to `string` and misspelt page names
 * would compile. The loader is only stored, not called, so building the table loads no screen.
 */
function page<P extends string>(
  path: P,
  title: string | undefined,
  notes: Notes,
  load: PageLoader,
): PageDefinition & { path: P } {
  // Resolved before the object is built because two fields depend on it: with no note the row gets
  // 'slide' and 300, with 'none' it gets 'none' and 0.
  const animation = notes.animation ?? 'slide';
  // The comparison turns an absent note into false, so the `meta` flags are real booleans.
  const tab = notes.tab === true;
  return {
    path,
    title,
    meta: { isTabBar: tab, isQuit: tab },
    bar: notes.bar ?? 'own',
    onReachBottomDistance: notes.bottom,
    animation,
    animationDuration: animation === 'none' ? 0 : SLIDE_MS,
    transparent: notes.transparent === true,
    background: notes.background,
    load,
  };
}

/**
 * Spread into the notes of pages with the 'system' bar. It sets nothing but `bar`, so its place
 * among the other notes makes no difference. Being a tab does not imply it: the waybill tab keeps
 * its own bar, and the wallet page uses the system bar without being a tab.
 */
const system: Notes = { bar: 'system' };

/**
 * `as const` keeps this a tuple of rows, each with its own literal path, from which `PagePath` is
 * derived; annotating it as `PageDefinition[]` would lose those literals. Each import is written
 * out as a literal string because the bundler needs one to give the page its own chunk. The file
 * is therefore named a second time beside the path, and both must change together when a page
 * moves.
 */
const table = [
  // Main package.
  page('/pages/home/index', '首页', { tab: true, ...system }, () => import('./pages/home/index.vue')),
  page('/pages/car/index', '车辆状态', { tab: true, ...system }, () => import('./pages/car/index.vue')),
  page('/pages/myGoods/index', '运单', { tab: true, bottom: 50 }, () => import('./pages/myGoods/index.vue')),
  page('/pages/myGoods/upLoadCarList', '装卸磅单', {}, () => import('./pages/myGoods/upLoadCarList.vue')),
  page('/pages/scanCode/index', '扫码用车', { tab: true, ...system }, () => import('./pages/scanCode/index.vue')),
  page(
    '/pages/scanCode/hs-scancode/hs-scancode',
    '扫码',
    { bar: 'none', animation: 'none', background: '#000000' },
    () => import('./pages/scanCode/hs-scancode/hs-scancode.vue'),
  ),
  page('/pages/order/index', '订单', { bottom: 50 }, () => import('./pages/order/index.vue')),
  page('/pages/order/location', '位置选择', {}, () => import('./pages/order/location.vue')),
  page(
    '/components/index',
    undefined,
    { bar: 'none', animation: 'fade', transparent: true, background: 'transparent' },
    () => import('./components/index.vue'),
  ),
  page('/pages/register', '注册', {}, () => import('./pages/register.vue')),
  page('/pages/wallet/index', '我的钱包', { ...system, bottom: 50 }, () => import('./pages/wallet/index.vue')),
  page('/pages/wallet/walletSetting/bankSetting', '银行卡设置', {}, () =>
    import('./pages/wallet/walletSetting/bankSetting.vue'),
  ),
  page('/pages/wallet/walletSetting/bankCard', '银行卡', {}, () => import('./pages/wallet/walletSetting/bankCard.vue')),
  page('/pages/my/index', '个人中心', { tab: true, ...system }, () => import('./pages/my/index.vue')),
  // Sub-package.
  page('/packageA/pages/login/login', '授权登录', {}, () => import('./packageA/pages/login/login.vue')),
  page('/packageA/pages/home/notice-list', '公告列表', { animation: 'none' }, () =>
    import('./packageA/pages/home/notice-list.vue'),
  ),
  page('/packageA/pages/home/notice-detail', '公告详情', { animation: 'none' }, () =>
    import('./packageA/pages/home/notice-detail.vue'),
  ),
  page('/packageA/pages/home/indulgence', '特惠加油', {}, () => import('./packageA/pages/home/indulgence.vue')),
  page('/packageA/pages/car/list', '车辆列表', {}, () => import('./packageA/pages/car/list.vue')),
  page('/packageA/pages/car/detail', '车辆详情', {}, () => import('./packageA/pages/car/detail.vue')),
  page('/packageA/pages/car/navigation', '位置详情', {}, () => import('./packageA/pages/car/navigation.vue')),
  page('/packageA/pages/home/navigation', '位置详情', {}, () => import('./packageA/pages/home/navigation.vue')),
  page('/packageA/pages/order/orderinfo', '订单详情', {}, () => import('./packageA/pages/order/orderinfo.vue')),
  page('/packageA/pages/order/lokpicture', '车况图片', {}, () => import('./packageA/pages/order/lokpicture.vue')),
  page('/packageA/pages/my/drivercertification', '司机认证', {}, () =>
    import('./packageA/pages/my/drivercertification.vue'),
  ),
  page('/packageA/pages/my/vehicleentry', '车辆入驻', {}, () => import('./packageA/pages/my/vehicleentry.vue')),
  page('/packageA/pages/my/privacyPolicy', '隐私政策', {}, () => import('./packageA/pages/my/privacyPolicy.vue')),
  page('/packageA/pages/my/vehiclecertification', '车辆认证', {}, () =>
    import('./packageA/pages/my/vehiclecertification.vue'),
  ),
  page('/packageA/pages/my/filePreview', '保险预览', {}, () => import('./packageA/pages/my/filePreview.vue')),
  page('/packageA/pages/my/newvehiclesadded', '新增车辆', {}, () =>
    import('./packageA/pages/my/newvehiclesadded.vue'),
  ),
  page('/packageA/pages/my/location', '车辆位置选择', {}, () => import('./packageA/pages/my/location.vue')),
  page('/packageA/pages/my/customerservicecenter', '客服中心', {}, () =>
    import('./packageA/pages/my/customerservicecenter.vue'),
  ),
  page('/packageA/pages/my/onlinechat', '在线客服', {}, () => import('./packageA/pages/my/onlinechat.vue')),
  page('/packageA/pages/scanCode/condition', '上传车况照片', {}, () =>
    import('./packageA/pages/scanCode/condition.vue'),
  ),
  page('/packageA/pages/scanCode/rentalAgreement', '车辆共享协议', {}, () =>
    import('./packageA/pages/scanCode/rentalAgreement.vue'),
  ),
  page('/packageA/pages/scanCode/acceptAgreement', '承运协议', {}, () =>
    import('./packageA/pages/scanCode/acceptAgreement.vue'),
  ),
  page('/packageA/pages/scanCode/goods', '选择线路', {}, () => import('./packageA/pages/scanCode/goods.vue')),
  page('/packageA/pages/my/editPassword', '修改密码', { bottom: 50 }, () =>
    import('./packageA/pages/my/editPassword.vue'),
  ),
  page('/packageA/pages/my/children/index', '个人中心', { bottom: 50 }, () =>
    import('./packageA/pages/my/children/index.vue'),
  ),
  page('/packageA/pages/scanCode/goodsInfo', '货源详情', {}, () => import('./packageA/pages/scanCode/goodsInfo.vue')),
] as const;

/** Every page path of the table; code names pages only through this type (from ./pagePaths.ts). */
export type PagePath = (typeof table)[number]['path'];

/**
 * The same array under the wider type: readers see plain definitions with `path` as declared
 * there, while the literal paths stay available through `PagePath`.
 */
export const pages: readonly PageDefinition[] = table;

/** Left to right; the scan tab uses one icon for both states. */
export const tabBar: readonly (TabBarItem & { path: PagePath })[] = [
  { path: '/pages/home/index', text: '首页', icon: 'home', selectedIcon: 'home_' },
  { path: '/pages/car/index', text: '车辆', icon: 'car', selectedIcon: 'car_' },
  { path: '/pages/scanCode/index', text: '扫码', icon: 'scanCode', selectedIcon: 'scanCode' },
  { path: '/pages/myGoods/index', text: '运单', icon: 'order', selectedIcon: 'order_' },
  { path: '/pages/my/index', text: '我的', icon: 'my', selectedIcon: 'my_' },
];

/**
 * Built once when the module loads. It is made from `pages` rather than `table`, so that its keys
 * are not limited to the literal paths and any string can be looked up. Paths must be unique,
 * since a repeated one would silently replace the earlier row.
 */
const byPath = new Map(pages.map((definition) => [definition.path, definition]));

/** The table row of a page path (without query), if any. */
export function findPage(path: string): PageDefinition | undefined {
  // An exact match: '/packageA/pages/car/detail' is found, but '/packageA/pages/car/detail?id=7'
  // gives undefined, so callers must cut off the query first.
  return byPath.get(path);
}

