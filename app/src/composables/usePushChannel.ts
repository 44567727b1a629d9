/**
 * The message push channel of a screen: a WebSocket to the push address that
 * is open while the screen is shown. Frames carry nothing the app reads; each
 * one only makes the screen refresh over HTTP.
 *
 * - Opens on every show with attempt 0 and closes on hide and unload. Register
 *   the screen's own show refresh before calling this, so the refresh starts
 *   first.
 * - An error reconnects 2000 ms later, without limit, while the screen is
 *   shown; a reconnect still pending when the screen hides is dropped, so a
 *   hidden screen never reopens a socket. A close by the server ends the
 *   channel until the next show.
 * - Without `own`, the connection lives in the app-wide slot that the personal
 *   centre, the orders screen, the vehicle tab and the chat share: opening puts
 *   it there (closing what was left in it), so at most one is in use. `own` is
 *   the service centre's connection of its own, which logs its opening and
 *   closing and is closed without a code.
 */
import { onUnmounted } from 'vue';
import { settings } from '@/config';
import { platform } from '@/platform';
import type { SocketConnection } from '@/platform';
import { onHide, onShow, onUnload } from '@/router/lifecycle';
import { error as logError, log } from '@/utils/logger';

export const PUSH_PATH = '/wss/websocket/message';
export const RECONNECT_DELAY_MS = 2000;
const NORMAL_CLOSURE = 1000;

export function pushUrl(): string {
  return settings.pushHost.replace(/\/+$/, '') + PUSH_PATH;
}

/** The app-wide connection slot. */
let appSlot: SocketConnection | undefined;

export interface PushChannelOptions {
  /** The service centre's own connection instead of the app-wide slot. */
  own?: boolean;
}

export function usePushChannel(refresh: () => void | Promise<void>, options: PushChannelOptions = {}): void {
  const own = options.own === true;
  let connection: SocketConnection | undefined;
  let attempt = 0;
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function forget(target: SocketConnection): void {
    if (connection === target) connection = undefined;
    if (appSlot === target) appSlot = undefined;
  }

  function runRefresh(): void {
    try {
      void Promise.resolve(refresh()).catch((reason: unknown) => logError(`push refresh failed: ${String(reason)}`, 'push'));
    } catch (reason) {
      logError(`push refresh failed: ${String(reason)}`, 'push');
    }
  }

  function reconnect(current: number): void {
    if (!shown) return;
    const next = current + 1;
    attempt = next;
    log(`重连第${next}次`, 'push');
    clearTimer();
    timer = setTimeout(() => {
      timer = undefined;
      if (shown) initWebSocket(next);
    }, RECONNECT_DELAY_MS);
  }

  function initWebSocket(start: number): void {
    attempt = start;
    if (!own && appSlot) {
      // Whatever another screen left in the slot gives way to this one.
      appSlot.close(NORMAL_CLOSURE);
      appSlot = undefined;
    }
    const opened: SocketConnection = platform.socket.connect(pushUrl(), {
      onOpen() {
        if (own) log('push channel open', 'push');
        else attempt = 0;
      },
      onMessage() {
        runRefresh();
      },
      onError() {
        forget(opened);
        opened.close();
        reconnect(attempt);
      },
      onClose(code) {
        forget(opened);
        if (own) log(`push channel closed (${code})`, 'push');
      },
    });
    connection = opened;
    if (!own) appSlot = opened;
  }

  function close(): void {
    shown = false;
    clearTimer();
    const current = connection;
    if (!current) return;
    forget(current);
    if (own) current.close();
    else current.close(NORMAL_CLOSURE);
  }

  onShow(() => {
    close();
    shown = true;
    initWebSocket(0);
  });
  onHide(close);
  onUnload(close);
  onUnmounted(close);
}
