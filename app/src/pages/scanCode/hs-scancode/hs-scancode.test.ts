/*
 * Opens the scanner page on a fake platform with a faked clock and plays the camera: reads,
 * failures, refusals and the torch. The page answers its caller through a named event whose
 * payload is a pair, error first and result second, with null in the unused place. Most tests go
 * through openScanner, which subscribes to that event before navigating and then lets the
 * permission and camera delays pass. Tests that look at moments within those delays step the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { fakePlatform } from '@test/fakePlatform';
import { pageUrl } from '@/pagePaths';


const SCANNER = '/pages/scanCode/hs-scancode/hs-scancode' as const;

/**
 * Starts from another page so that closing the scanner has somewhere to return to. Without
 * `evalName` it listens on "hs-scancode", which must match the name the page itself falls back to.
 */
async function openScanner(query: Record<string, string> = {}) {
  const mounted = await mountPage('/pages/register');
  const events: unknown[] = [];
  const name = query.evalName ?? 'hs-scancode';
  fakePlatform().events.$on(name, (payload: unknown) => events.push(payload));
  await mounted.navigator.navigateTo(pageUrl(SCANNER, query));
  await mounted.flush();
  // The permission's explanation opens 500 ms after the ask; the camera starts 100 ms after the grant.
  await vi.advanceTimersByTimeAsync(1000);
  await mounted.flush();
  // Looked up at each call and takes the newest view, so after a second openScanner it means the
  // second camera.
  const view = () => fakePlatform().scannerViews.at(-1)!;
  const paths = () => mounted.navigator.getCurrentPages().map((p) => p.path);
  // Matches the aria-label where there is one and the visible text otherwise. The torch button
  // changes its name when switched, so finding the new name also proves the state.
  const button = (name: string) => {
    const found = mounted.page().findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name);
    if (!found) throw new Error(`no button ${name}`);
    return found;
  };
  return { ...mounted, events, view, paths, button };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scanner page', () => {
  it('asks for the camera, then starts the view 100 ms later with the default settings', async () => {
    // Opens the page by hand, because openScanner runs a full second ahead and would skip the
    // moments checked here.
    const mounted = await mountPage('/pages/register');
    await mounted.navigator.navigateTo(pageUrl(SCANNER, {}));
    await mounted.flush();
    expect(fakePlatform().scannerViews).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await mounted.flush();
    expect(fakePlatform().permissionControls.requests).toEqual(['CAMERA']);
    const view = fakePlatform().scannerViews[0];
    expect(view.filter).toEqual([0, 1, 2]);
    // 99 ms and then 1 ms show that the camera starts at 100 ms after the grant and not before.
    await vi.advanceTimersByTimeAsync(99);
    expect(view.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.starts).toEqual([{ vibrate: true, sound: 'none' }]);
    expect(mounted.page().text()).toContain('扫码接单');
  });

  it('applies the query: event name, prompt, filter, vibration and sound', async () => {
    // The query carries text only; the page has to turn "10" into the number list [10] and "no"
    // into false.
    const screen = await openScanner({ evalName: 'my-scan', msg: '扫码', fil: '10', vibrate: 'no', sound: 'default' });
    expect(screen.page().text()).toContain('扫码');
    expect(screen.view().filter).toEqual([10]);
    expect(screen.view().starts).toEqual([{ vibrate: false, sound: 'default' }]);
    screen.view().read('ABC-128', 10);
    expect(screen.events).toEqual([[null, { hsScanCode: true, result: 'ABC-128', scanType: 'CODE_128', charSet: 'utf8', path: '', errMsg: 'scanCode:ok' }]]);
  });

  it('reports a read of "123" and stays open; the filter 0,1,2 ignores CODE_128', async () => {
    const screen = await openScanner({ evalName: 'hs-scancode', msg: '扫码', fil: '0,1,2' });
    // Type 10 is not in the filter, so this read must leave no event; only the QR code after it is
    // reported.
    screen.view().read('IGNORED', 10);
    screen.view().read('123', 0);
    expect(screen.events).toEqual([[null, { hsScanCode: true, result: '123', scanType: 'QR_CODE', charSet: 'utf8', path: '', errMsg: 'scanCode:ok' }]]);
    expect(screen.paths().at(-1)).toBe(SCANNER);
    expect(screen.view().running).toBe(true);
  });

  it('a camera failure reports scanCode:fail and starts the view again', async () => {
    const screen = await openScanner();
    screen.view().fail('failed');
    await screen.flush();
    expect(screen.events).toEqual([[{ hsScanCode: true, errMsg: 'scanCode:fail' }, null]]);
    // The first start and the restart after the failure. A "denied" failure is treated
    // differently: it shows a toast and sends no event.
    expect(screen.view().starts).toHaveLength(2);
  });

  it('the back button reports a cancel, turns the torch off and closes; later events reach no old subscriber', async () => {
    const screen = await openScanner();
    await screen.button('轻触点亮').trigger('click');
    await screen.flush();
    expect(screen.view().torchOn).toBe(true);
    expect(screen.button('轻触关闭').exists()).toBe(true);
    const view = screen.view();
    await screen.button('返回').trigger('click');
    await screen.flush();
    expect(screen.events).toEqual([[{ hsScanCode: true, errMsg: 'scanCode:fail cancel' }, null]]);
    expect(screen.paths()).toEqual(['/pages/register']);
    expect(view.torchOn).toBe(false);
    expect(view.destroyed).toBe(true);
    // The helper never unsubscribes, so a count that stays at one shows that the subscription was
    // gone once the page had closed.
    fakePlatform().events.$emit('hs-scancode', ['late', null]);
    expect(screen.events).toHaveLength(1);
  });

  it('the system back key reports a cancel once; a go-back after a read reports nothing more', async () => {
    const screen = await openScanner();
    fakePlatform().address.back();
    await screen.flush();
    expect(screen.events).toEqual([[{ hsScanCode: true, errMsg: 'scanCode:fail cancel' }, null]]);
    expect(screen.paths()).toEqual(['/pages/register']);

    // Has its own events array, so the cancel recorded above is not counted again.
    const again = await openScanner();
    fakePlatform().scannerViews[1].read('9', 0);
    await again.navigator.navigateBack();
    await again.flush();
    // Maps each event to whether it holds a result. A cancel sent on going back would add a false
    // to the list.
    expect(again.events.map((e) => (e as unknown[])[1] !== null)).toEqual([true]);
  });

  it('puts the torch toggle 180 px below the middle and hides it for a camera without torch', async () => {
    fakePlatform().systemInfo.windowHeight = 800;
    const screen = await openScanner();
    // Half of 800 is 400, and 180 px below that leaves 220 px from the bottom.
    expect(screen.button('轻触点亮').attributes('style')).toContain('bottom: 220px');
    expect(screen.page().find('.scanner').attributes('style')).toContain('height: 800px');

    // Set before the second scanner opens, so that page meets a camera without a torch from its
    // start.
    fakePlatform().scannerHasTorch = false;
    const plain = await openScanner();
    expect(plain.page().findAll('.scanner__torch')).toHaveLength(0);
  });

  it('flash=true switches the torch on where there is one', async () => {
    const screen = await openScanner({ flash: 'true' });
    expect(screen.view().torchOn).toBe(true);
    expect(screen.button('轻触关闭').exists()).toBe(true);
  });

  it('explains the camera in its own words while the system asks', async () => {
    fakePlatform().systemInfo.osName = 'android';
    const controls = fakePlatform().permissionControls;
    controls.refuse('CAMERA');
    // Holds back the answer to the permission request so that the explanation stays on screen long
    // enough to be read; release() then lets the refusal through, and the panel must go even so.
    controls.hold = true;
    const mounted = await mountPage('/pages/register');
    await mounted.navigator.navigateTo(pageUrl(SCANNER, {}));
    await mounted.flush();
    // Just past the 500 ms after which the explanation opens.
    await vi.advanceTimersByTimeAsync(530);
    // Searched in the document body, not in the mounted page's wrapper.
    const panel = document.body.querySelector('.yk-authpup');
    expect(panel?.textContent).toContain('Morvane对相机/摄像头权限申请说明');
    expect(panel?.textContent).toContain('便于您使用该功能扫码接单，拍照上传您的照片/视频及用于信息认证及装卸车上传电子磅单等场景中使用');
    controls.release();
    await mounted.flush();
    expect(document.body.querySelector('.yk-authpup')).toBeNull();
  });

  it('a refused camera leaves no running camera and says so', async () => {
    fakePlatform().permissionControls.refuse('CAMERA');
    const screen = await openScanner();
    // Without the permission no view is created at all, unlike the next test, where the view
    // exists and the refusal comes from the camera itself.
    expect(fakePlatform().scannerViews).toEqual([]);
    expect(fakePlatform().toasts).toEqual([{ title: '有必要权限未获得，请在设置中打开', icon: 'none' }]);
    expect(screen.events).toEqual([]);
  });

  it('a camera the browser refuses says so too and reports nothing', async () => {
    const screen = await openScanner();
    screen.view().fail('denied');
    expect(fakePlatform().toasts).toEqual([{ title: '有必要权限未获得，请在设置中打开', icon: 'none' }]);
    expect(screen.events).toEqual([]);
  });
});
