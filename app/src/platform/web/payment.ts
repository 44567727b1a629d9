/**
 * The payment service in a browser: WeChat Pay is not there, so the server's
 * payment sandbox page opens over the app and its result page tells the
 * outcome. Closing the sheet counts as a cancel by the payer.
 */
import type { PaymentRequest, PaymentResult, PaymentService } from '../types';
import { layerElement } from './layer';

const SANDBOX_PATH = '/sim/pay';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The sandbox page's address for the order information, or undefined when it lacks its fields. */
export function sandboxUrl(orderInfo: Record<string, unknown>, baseUrl: string): string | undefined {
  const prepayid = text(orderInfo.prepayid);
  const sign = text(orderInfo.sign);
  if (!prepayid || !sign) return undefined;
  return `${baseUrl}${SANDBOX_PATH}?${new URLSearchParams({ prepayid, sign }).toString()}`;
}

/** The state the sandbox writes on its pages; undefined while it cannot be read. */
function stateOf(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.body?.dataset.tradeState;
  } catch {
    // Another origin: only the close button can end the payment.
    return undefined;
  }
}

function sheet(url: string, finish: (result: PaymentResult) => void): HTMLElement {
  const frame = document.createElement('iframe');
  frame.title = '微信支付';
  frame.src = url;
  frame.style.cssText = 'width:100%;border:0;';
  frame.addEventListener('load', () => {
    const state = stateOf(frame);
    if (state === 'SUCCESS') finish({ ok: true });
    else if (state === 'CLOSED') finish({ ok: false, reason: 'cancelled' });
    else if (state !== undefined && state !== 'NOTPAY') finish({ ok: false, reason: 'failed' });
  });
  frame.addEventListener('error', () => finish({ ok: false, reason: 'failed' }));
  return layerElement({
    className: 'payment-sheet',
    title: '微信支付',
    content: frame,
    background: '#f5f5f5',
    onClose: () => finish({ ok: false, reason: 'cancelled' }),
  });
}

/** `serverBaseUrl`: the platform server's base address, where the sandbox page lives. */
export function createWebPayment(serverBaseUrl: string): PaymentService {
  return {
    requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      const url = request.provider === 'wxpay' ? sandboxUrl(request.orderInfo, serverBaseUrl) : undefined;
      if (!url) return Promise.resolve({ ok: false, reason: 'failed' });
      return new Promise((resolve) => {
        let done = false;
        const root = sheet(url, (result) => {
          if (done) return;
          done = true;
          root.remove();
          resolve(result);
        });
        document.body.appendChild(root);
        request.signal?.addEventListener('abort', () => {
          done = true;
          root.remove();
        });
      });
    },
  };
}
