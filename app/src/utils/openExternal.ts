/** Opens an address outside the app, in the system browser. */
import { platform } from '@/platform';

export function openExternal(url: string): void {
  platform.browser.open(url);
}
