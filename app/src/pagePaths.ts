/**
 * The page paths and page addresses, apart from the page table: shared code names pages through these
 * without reaching the screens' loaders (./pages.ts, whose rows must cover exactly this list).
 */
import { withQueryText } from '@/utils/queryText';

/** Every page path, in the page table's order. */
export const pagePaths = [
  '/pages/home/index',
  '/pages/car/index',
  '/pages/myGoods/index',
  '/pages/myGoods/upLoadCarList',
  '/pages/scanCode/index',
  '/pages/scanCode/hs-scancode/hs-scancode',
  '/pages/order/index',
  '/pages/order/location',
  '/components/index',
  '/pages/register',
  '/pages/wallet/index',
  '/pages/wallet/walletSetting/bankSetting',
  '/pages/wallet/walletSetting/bankCard',
  '/pages/my/index',
  '/packageA/pages/login/login',
  '/packageA/pages/home/notice-list',
  '/packageA/pages/home/notice-detail',
  '/packageA/pages/home/indulgence',
  '/packageA/pages/car/list',
  '/packageA/pages/car/detail',
  '/packageA/pages/car/navigation',
  '/packageA/pages/home/navigation',
  '/packageA/pages/order/orderinfo',
  '/packageA/pages/order/lokpicture',
  '/packageA/pages/my/drivercertification',
  '/packageA/pages/my/vehicleentry',
  '/packageA/pages/my/privacyPolicy',
  '/packageA/pages/my/vehiclecertification',
  '/packageA/pages/my/filePreview',
  '/packageA/pages/my/newvehiclesadded',
  '/packageA/pages/my/location',
  '/packageA/pages/my/customerservicecenter',
  '/packageA/pages/my/onlinechat',
  '/packageA/pages/scanCode/condition',
  '/packageA/pages/scanCode/rentalAgreement',
  '/packageA/pages/scanCode/acceptAgreement',
  '/packageA/pages/scanCode/goods',
  '/packageA/pages/my/editPassword',
  '/packageA/pages/my/children/index',
  '/packageA/pages/scanCode/goodsInfo',
] as const;

/** A page of the app; screens name pages only through this type. */
export type PagePath = (typeof pagePaths)[number];

/** Window defaults shared by every page. */
export const windowDefaults = {
  navigationBarTextStyle: 'white',
  navigationBarTitleText: 'Qmvr',
  backgroundColor: '#ffffff',
} as const;

export const displayName = 'Tavrin';

export const entryPage: PagePath = '/pages/home/index';

/** Query values as a page takes them; undefined and null are left out. */
export type PageUrlQuery = Record<string, string | number | boolean | undefined | null>;

/**
 * The address of a page with its query, each value percent-encoded
 * ("/packageA/pages/car/detail?id=7"). Objects travel as JSON text in one
 * value (`data`), which callers stringify themselves.
 */
export function pageUrl(path: PagePath, query?: PageUrlQuery): string {
  return withQueryText(path, query);
}
