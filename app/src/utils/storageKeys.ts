/**
 * Every device-storage key the app uses, in one place, so no two features can
 * write the same key by accident.
 */

/** The login token, kept by the token operations. */
export const TOKEN_KEY = 'App-Token';

/** The account name the login screen remembers. */
export const REMEMBERED_ACCOUNT_KEY = 'userName';

/** The return photos of an order, handed from the condition-picture screen to the order forms. */
export const RETURN_PHOTOS_KEY = 'pvoVehicleImageList';

/** The order the stored return photos were taken for. */
export const RETURN_PHOTOS_ORDER_KEY = 'pvoVehicleImageListOrder';

/**
 * The User store's persisted fields. Prefixed so they can never meet the two
 * keys above; `clean` of the storage wrapper removes exactly these.
 */
export const storageKeys = {
  username: 'tavrin.user.username',
  userId: 'tavrin.user.userId',
  certificate: 'tavrin.user.certificate',
  avatar: 'tavrin.user.avatar',
} as const;

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/**
 * The home tab's public lists as last shown, drawn at once on the next start while fresh replies
 * are on their way. Only public fields are kept; the version changes when their shape does.
 */
export const homeKeptKeys = {
  banners: 'tavrin.home.banners.v1',
  notices: 'tavrin.home.notices.v1',
  vehicles: 'tavrin.home.vehicles.v1',
  stations: 'tavrin.home.stations.v1',
  fuelNames: 'tavrin.home.fuelNames.v1',
} as const;
