/*
 * Checks the in-memory device layer and its route-table server through the interfaces that app
 * code calls. Requests go through `http`, which hands them to `server`; the server records each
 * one before it picks a failure, a delay or a route, so the tests can compare both replies and
 * `server.calls`. `fakePlatform()` throws until a fake is installed, and the exact call lists hold
 * only if each test starts with a fresh one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakePlatform } from './fakePlatform';
import { raw } from './fakeServer';

/**
 * Joined without a separator, so ":9201/..." directly follows the base URL; the server cuts the
 * same prefix off again.
 */
const url = (path: string): string => `${config.baseUrl}${path}`;

// Runs even when a test fails, so faked timers can't stall a later test that waits on
// `setTimeout`.
afterEach(() => vi.useRealTimers());

describe('fake server', () => {
  it('routes by method and path, fills params and query, and records the call', async () => {
    const { server, http } = fakePlatform();
    server.on('GET', '/maintenance/pvoCarRentalOrder/:id', (req) => ({ code: 200, data: req.params.id }));
    // A parameter name can't start with a digit, so ":9201" is matched literally.
    server.on('POST', ':9201/qmvr/a', raw(500, 'oops'));
    const headers = { Authorization: 'Bearer t' };
    expect(await http.request({ url: url('/maintenance/pvoCarRentalOrder/42?x=%E9%83%91'), method: 'GET', headers })).toEqual({
      ok: true,
      status: 200,
      body: '{"code":200,"data":"42"}',
    });
    // `ok` means that a reply arrived, whatever its status: a 500 is still `ok: true`.
    expect(await http.request({ url: url(':9201/qmvr/a'), method: 'POST', headers: {}, data: { n: 1 } })).toEqual({ ok: true, status: 500, body: 'oops' });
    expect(await http.request({ url: url('/nowhere'), method: 'GET', headers: {} })).toEqual({
      ok: true,
      status: 404,
      body: '{"code":404,"msg":"no route"}',
    });
    expect(server.calls.map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([
      { method: 'GET', path: '/maintenance/pvoCarRentalOrder/42', query: { x: '郑' }, body: undefined },
      { method: 'POST', path: ':9201/qmvr/a', query: {}, body: { n: 1 } },
      { method: 'GET', path: '/nowhere', query: {}, body: undefined },
    ]);
    expect(server.calls[0].headers).toEqual(headers);
  });

  it('fails the next call only, and a throwing handler drops the connection', async () => {
    const { server, http } = fakePlatform();
    server.on('GET', '/a', { code: 200 }).on('GET', '/boom', () => {
      throw new Error('handler broke');
    });
    // The queued failure is taken before routes are looked up, so the first '/a' fails although it
    // has a route, and the second finds the queue empty.
    server.fail('network');
    const call = (path: string) => http.request({ url: url(path), method: 'GET', headers: {} });
    expect(await call('/a')).toMatchObject({ ok: false, reason: 'network' });
    expect(await call('/a')).toMatchObject({ ok: true, status: 200 });
    expect(await call('/boom')).toMatchObject({ ok: false, reason: 'network', message: 'handler broke' });
  });

  it('delays replies on the timers and times out past the call time-out', async () => {
    vi.useFakeTimers();
    const { server, http } = fakePlatform();
    server.on('GET', '/a', { code: 200 }).delay(3000);
    const quick = http.request({ url: url('/a'), method: 'GET', headers: {}, timeout: 5000 });
    const slow = http.request({ url: url('/a'), method: 'GET', headers: {}, timeout: 2000 });
    // Both calls must be pending before the clock moves. The 3000 ms delay is under the first
    // limit of 5000, so that call is answered at 3000; it exceeds the second limit of 2000, so
    // that one times out at 2000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await quick).toMatchObject({ ok: true, status: 200 });
    expect(await slow).toEqual({ ok: false, reason: 'timeout', message: 'timeout' });
  });

  it('records uploads with their file part', async () => {
    const { server, http } = fakePlatform();
    server.on('POST', '/common/upload', { code: 200 });
    await http.upload({ url: url('/common/upload'), filePath: 'blob:1', formData: { a: '1' } });
    // The part name falls back to 'file' because the caller gave none.
    expect(server.uploads.map((call) => call.upload)).toEqual([{ filePath: 'blob:1', name: 'file', formData: { a: '1' } }]);
  });
});

describe('fake device layer', () => {
  it('answers modals from the queue, then confirms', async () => {
    const fake = fakePlatform();
    fake.answerModal(false);
    expect(await fake.modal.show({ content: 'a' })).toEqual({ confirm: false, cancel: true });
    expect(await fake.modal.show({ content: 'b' })).toEqual({ confirm: true, cancel: false });
    expect(fake.modals.map((modal) => modal.content)).toEqual(['a', 'b']);
  });

  it('goes back through the address bar and tells the listeners', () => {
    const { address } = fakePlatform();
    const onBack = vi.fn();
    const stop = address.onBack(onBack);
    // Replacing overwrites the initial entry, so after the push there are two entries and going
    // back leaves this one.
    address.write('/pages/home/index', 'replace');
    address.write('/pages/register', 'push');
    address.back();
    expect([address.hash, onBack.mock.calls.length]).toEqual(['/pages/home/index', 1]);
    stop();
    // With one entry left nothing is dropped, but listeners would still be told; the unchanged
    // count shows that `stop` took effect.
    address.back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing in an unavailable secure store', async () => {
    const { secureStore } = fakePlatform();
    // The flag is read on each `get` and `set`, so changing it midway takes effect at once; `set`
    // then resolves without storing.
    secureStore.available = false;
    await secureStore.set('pw', 'x');
    expect(await secureStore.get('pw')).toBeUndefined();
  });
});
