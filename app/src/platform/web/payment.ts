/**
 * The payment service in a browser: WeChat Pay is not there, so the server's
 * payment sandbox page opens over the app and its result page tells the
 * outcome. Closing the sheet counts as a cancel by the payer.
 */
import type { PaymentRequest, PaymentResult, PaymentService } from '../types';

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
  const root = document.createElement('div');
  root.className = 'payment-sheet';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', '微信支付');
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#f5f5f5;';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 12px;background:#fff;font-size:16px;';
  const title = document.createElement('span');
  title.textContent = '微信支付';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭');
  close.style.cssText = 'border:0;background:none;font-size:26px;line-height:1;padding:4px 8px;';
  close.addEventListener('click', () => finish({ ok: false, reason: 'cancelled' }));
  bar.append(title, close);
  const frame = document.createElement('iframe');
  frame.title = '微信支付';
  frame.src = url;
  frame.style.cssText = 'flex:1;width:100%;border:0;';
  frame.addEventListener('load', () => {
    const state = stateOf(frame);
    if (state === 'SUCCESS') finish({ ok: true });
    else if (state === 'CLOSED') finish({ ok: false, reason: 'cancelled' });
    else if (state !== undefined && state !== 'NOTPAY') finish({ ok: false, reason: 'failed' });
  });
  frame.addEventListener('error', () => finish({ ok: false, reason: 'failed' }));
  root.append(bar, frame);
  return root;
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
      });
    },
  };
}
