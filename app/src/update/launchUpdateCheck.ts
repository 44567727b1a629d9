/**
 * The update check run at launch on Android. Deliberately empty until the
 * update component lands; it reports nothing, so no caller can mistake it for
 * "no update available".
 */
export function launchUpdateCheck(): void {
  // intentionally empty
}
