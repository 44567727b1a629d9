/** The dialer through a tel: address, which phone browsers and the WebView hand to the phone app. */
import type { PhoneDialer } from '../types';

export function createWebPhone(): PhoneDialer {
  return {
    call(number) {
      const digits = number.replace(/[^\d+]/g, '');
      if (digits === '') return;
      window.location.href = `tel:${digits}`;
    },
  };
}
