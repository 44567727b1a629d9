/** The dialer through a tel: address, which phone browsers and the WebView hand to the phone app. */
import type { PhoneDialer } from '../types';

/** The tel: address of a number as people write it, or undefined when it has no digits. */
export function dialAddress(number: string): string | undefined {
  const digits = number.replace(/[^\d+]/g, '');
  return digits === '' ? undefined : `tel:${digits}`;
}

export function createWebPhone(): PhoneDialer {
  return {
    call(number) {
      const url = dialAddress(number);
      if (url) window.location.href = url;
    },
  };
}
