/** The permission popup's contract, as the permission queue drives it and screens word it. */
import type { PermissionId } from '@/platform';

/**
 * What one `open()` came to: granted (`changeAuth`), refused on Android
 * (`denyAuth`), or not authorised on iOS (the settings offer, no event).
 */
export type PermissionOutcome = 'granted' | 'refused' | 'notAuthorised';

/** The popup's exposed API. */
export interface AuthPopupApi {
  /** Asks for the permission named by `permissionID`; settles with the outcome as well as the events. */
  open(): Promise<PermissionOutcome>;
  /** Slides the panel out and hides it 300 ms later. */
  close(): void;
}

/** The title and text the panel shows for a permission. */
export interface PermissionExplanation {
  title: string;
  content: string;
}

/** A page's own wording for some permissions, in place of the popup's. */
export type PermissionExplanations = Partial<Record<PermissionId, PermissionExplanation>>;
