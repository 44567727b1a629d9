/** Which permission ids exist, and how an iOS authorisation read counts. */
import type { IosAuthorisation, PermissionId } from '@/platform';

const IDS: readonly string[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION', 'CALL_PHONE', 'RECORD_AUDIO'];

export function isPermissionId(value: string): value is PermissionId {
  return IDS.includes(value);
}

/**
 * Location counts as granted while the location services are on and the app is
 * anything but denied (not yet determined included); every other permission
 * only when authorised.
 */
export function iosGranted(id: PermissionId, state: IosAuthorisation, locationServicesOn: boolean): boolean {
  if (id === 'ACCESS_FINE_LOCATION') return locationServicesOn && state !== 'denied';
  return state === 'authorized';
}
