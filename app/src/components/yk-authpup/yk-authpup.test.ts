/*
 * Drives the permission popup against a fake device and checks four results of open(): its
 * outcome, the emitted events, the explanation panel and the settings dialog. Android and iOS have
 * separate groups because Android requests the permission while iOS reads an existing
 * authorisation. Tests prepare the shared fake device first, then mount and open the popup; those
 * that inspect the panel hold the request open and release it afterwards. A fake clock controls
 * the panel's delays, and the last group checks the iOS rule directly, without a popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakePlatform } from '@test/fakePlatform';
import type { IosAuthorisation, PermissionId } from '@/platform';
import YkAuthpup from './yk-authpup.vue';
import { iosGranted } from './permissionRules';
import type { PermissionOutcome } from '@/composables/permissionPopup';

type Popup = VueWrapper<InstanceType<typeof YkAuthpup>>;

/**
 * Kept outside the tests so that afterEach can unmount the popup even when an assertion fails. It
 * holds one popup, so each test mounts a single one.
 */
let mounted: Popup | undefined;

function mountPopup(permissionID: string): Popup {
  mounted = mount(YkAuthpup, { props: { permissionID, type: 'top' }, attachTo: document.body });
  return mounted;
}

/**
 * Searches the whole body rather than the wrapper, so the panel is found wherever in the document
 * it is drawn.
 */
function panel(): HTMLElement | null {
  return document.body.querySelector('.yk-authpup');
}

/**
 * Gives the names in the order of their first emission, each at most once. Repeated emissions
 * don't show here; a test that needs the number reads emitted() itself.
 */
function events(popup: Popup): string[] {
  return Object.keys(popup.emitted()).filter((name) => name === 'changeAuth' || name === 'denyAuth');
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the popup is torn down under the same clock
  // it ran on.
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
});

describe('Android', () => {
  beforeEach(() => {
    // The tests call fakePlatform() again and rely on getting this same device, with the system
    // name already set.
    fakePlatform().systemInfo.osName = 'android';
  });

  // A plain and a permanent refusal give the same outcome and event; they differ in the settings
  // dialog. A granted permission draws no panel even while its request is pending.
  it.each([
    { state: 'granted', outcome: 'granted', emitted: ['changeAuth'], panelWhilePending: false, settingsModal: false },
    { state: 'refused', outcome: 'refused', emitted: ['denyAuth'], panelWhilePending: true, settingsModal: false },
    { state: 'refusedForGood', outcome: 'refused', emitted: ['denyAuth'], panelWhilePending: true, settingsModal: true },
  ] as const)('$state: $emitted, panel while asking $panelWhilePending', async (row) => {
    const device = fakePlatform();
    const controls = device.permissionControls;
    if (row.state === 'refused') controls.refuse('CAMERA');
    if (row.state === 'refusedForGood') controls.refuseForGood('CAMERA');
    // Holds back the system's answer until release(), which gives the test a pending state to look
    // at.
    controls.hold = true;
    const popup = mountPopup('CAMERA');

    let outcome: PermissionOutcome | undefined;
    // Not awaited: the promise cannot settle before release() further down, so waiting here would
    // hang the test.
    void popup.vm.open().then((value) => (outcome = value));
    // Gives the check time to answer and the panel time to appear and receive its slide-in class.
    await vi.advanceTimersByTimeAsync(30);

    expect(controls.requests).toEqual(['CAMERA']);
    expect(panel() !== null).toBe(row.panelWhilePending);
    if (row.panelWhilePending) {
      expect(panel()?.textContent).toContain('Tavrin对相机/摄像头权限申请说明');
      expect(panel()?.textContent).toContain('便于您使用该功能扫码接单');
      expect(panel()?.classList.contains('yk-authpup--in')).toBe(true);
    }

    controls.release();
    await flushPromises();

    // The clock is not advanced after the release, so the panel must go at once, without the 300
    // ms slide that close() takes.
    expect(panel()).toBeNull();
    expect(outcome).toBe(row.outcome);
    expect(events(popup)).toEqual(row.emitted);
    expect(device.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual(
      row.settingsModal ? [['温馨提示', '还没有该权限，立即去设置开启？', '取消', '去设置']] : [],
    );
  });

  it('"去设置" opens the app settings; "取消" opens nothing', async () => {
    const device = fakePlatform();
    device.permissionControls.refuseForGood('ACCESS_FINE_LOCATION');
    const popup = mountPopup('ACCESS_FINE_LOCATION');
    device.answerModal(false);
    await popup.vm.open();
    await flushPromises();
    // The counter adds up over both opens, so the cancelled dialog is tried first: 0 after "取消",
    // then 1 after "去设置".
    expect(device.permissionControls.settingsOpened).toBe(0);

    device.answerModal(true);
    await popup.vm.open();
    await flushPromises();
    expect(device.permissionControls.settingsOpened).toBe(1);
    expect(device.toasts).toEqual([]);
  });

  it('says so when there is no settings page to open', async () => {
    const device = fakePlatform();
    device.permissionControls.refuseForGood('RECORD_AUDIO');
    // With no settings page available, the user gets a toast that names the manual way.
    device.permissionControls.settingsAvailable = false;
    const popup = mountPopup('RECORD_AUDIO');
    await popup.vm.open();
    await flushPromises();
    expect(device.toasts).toEqual([{ title: '无法打开设置，请在系统设置中开启该权限', icon: 'none' }]);
  });

  it('a check that answers after the request never shows the panel', async () => {
    const device = fakePlatform();
    device.permissionControls.refuse('CAMERA');
    let answerCheck: (granted: boolean) => void = () => undefined;
    // Replaces the check with one that stays pending and hands its resolver to the test, which
    // decides when the answer arrives.
    device.permissions.check = () => new Promise((resolve) => (answerCheck = (granted) => resolve({ ok: true, granted })));
    const popup = mountPopup('CAMERA');
    // Completes while the check is still unanswered, which shows that the request does not wait
    // for the check.
    await popup.vm.open();
    answerCheck(false);
    // Well beyond the 30 ms that suffice for the panel elsewhere, so a late panel would have
    // appeared by now.
    await vi.advanceTimersByTimeAsync(100);
    expect(panel()).toBeNull();
    expect(events(popup)).toEqual(['denyAuth']);
  });

  it('a failing check is only logged: the request still answers', async () => {
    const device = fakePlatform();
    device.permissionControls.checkFails = true;
    // Silences the expected log line and records it for the assertion below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const popup = mountPopup('CALL_PHONE');
    expect(await popup.vm.open()).toBe('granted');
    expect(events(popup)).toEqual(['changeAuth']);
    expect(spy.mock.calls.join(' ')).toContain('check failed');
    spy.mockRestore();
  });

  it('asks the system again on every open', async () => {
    const device = fakePlatform();
    const popup = mountPopup('WRITE_EXTERNAL_STORAGE');
    await popup.vm.open();
    // The answer changes from granted to refused between two opens of one popup. A remembered
    // first answer would leave a single request and no denyAuth.
    device.permissionControls.refuse('WRITE_EXTERNAL_STORAGE');
    await popup.vm.open();
    expect(device.permissionControls.requests).toEqual(['WRITE_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);
    expect(popup.emitted('changeAuth')).toHaveLength(1);
    expect(popup.emitted('denyAuth')).toHaveLength(1);
  });

  it.each([
    { id: 'WRITE_EXTERNAL_STORAGE', title: 'Tavrin对存储空间/照片权限申请说明', start: '便于您使用该功能上传您的照片' },
    { id: 'ACCESS_FINE_LOCATION', title: 'Tavrin对地理位置权限申请说明', start: '为响应监管平台政策' },
    { id: 'RECORD_AUDIO', title: 'Tavrin对麦克风权限申请说明', start: '便于您使用该功能进行录音' },
    { id: 'CALL_PHONE', title: 'Tavrin对拨打/管理电话权限申请说明', start: '便于您使用该功能联系客服与联系等场景下使用' },
  ] as const)('explains $id', async ({ id, title, start }) => {
    const controls = fakePlatform().permissionControls;
    // The panel needs a permission that is not yet granted, and the held request keeps it on
    // screen while its texts are read.
    controls.refuse(id);
    controls.hold = true;
    const popup = mountPopup(id);
    void popup.vm.open();
    await vi.advanceTimersByTimeAsync(30);
    expect(panel()?.querySelector('.yk-authpup__title')?.textContent).toBe(title);
    expect(panel()?.querySelector('.yk-authpup__content')?.textContent?.startsWith(start)).toBe(true);
    // Lets the pending open() finish before the popup is unmounted.
    controls.release();
  });

  it('sits below the status bar, read when created', async () => {
    const device = fakePlatform();
    device.systemInfo.statusBarHeight = 24;
    device.permissionControls.refuse('CAMERA');
    device.permissionControls.hold = true;
    const popup = mountPopup('CAMERA');
    // Changed after mounting but before opening: 24px below proves the height was taken at
    // creation, as reading it on open would give 40px.
    device.systemInfo.statusBarHeight = 40;
    void popup.vm.open();
    await vi.advanceTimersByTimeAsync(30);
    expect(panel()?.style.top).toBe('24px');
    device.permissionControls.release();
  });

  it('close() slides the panel out and removes it 300 ms later', async () => {
    const controls = fakePlatform().permissionControls;
    controls.refuse('CAMERA');
    controls.hold = true;
    const popup = mountPopup('CAMERA');
    void popup.vm.open();
    await vi.advanceTimersByTimeAsync(30);
    popup.vm.close();
    await flushPromises();
    expect(panel()?.classList.contains('yk-authpup--in')).toBe(false);
    // Stops one millisecond short of the limit, so 299 ms must still show the panel and the next
    // millisecond must remove it.
    await vi.advanceTimersByTimeAsync(299);
    expect(panel()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(panel()).toBeNull();
    controls.release();
  });

  it('an unknown id is refused without asking', async () => {
    const device = fakePlatform();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const popup = mountPopup('');
    expect(await popup.vm.open()).toBe('refused');
    expect(events(popup)).toEqual(['denyAuth']);
    // The id is rejected before the system is involved, yet the caller still gets an outcome and
    // an event.
    expect(device.permissionControls.requests).toEqual([]);
    vi.mocked(console.error).mockRestore();
  });
});

describe('iOS', () => {
  beforeEach(() => {
    fakePlatform().systemInfo.osName = 'ios';
  });

  // Location is the exception in both directions: 'notDetermined' counts as granted while the
  // services are on, and 'authorized' does not once they are off. For the camera 'notDetermined'
  // is not enough.
  it.each([
    { id: 'CAMERA', state: 'authorized', servicesOn: true, granted: true },
    { id: 'CAMERA', state: 'notDetermined', servicesOn: true, granted: false },
    { id: 'CAMERA', state: 'denied', servicesOn: true, granted: false },
    { id: 'WRITE_EXTERNAL_STORAGE', state: 'restricted', servicesOn: true, granted: false },
    { id: 'CALL_PHONE', state: 'authorized', servicesOn: true, granted: true },
    { id: 'RECORD_AUDIO', state: 'notDetermined', servicesOn: true, granted: false },
    { id: 'ACCESS_FINE_LOCATION', state: 'notDetermined', servicesOn: true, granted: true },
    { id: 'ACCESS_FINE_LOCATION', state: 'authorized', servicesOn: false, granted: false },
    { id: 'ACCESS_FINE_LOCATION', state: 'denied', servicesOn: true, granted: false },
  ] as const)('$id $state (services on $servicesOn): granted $granted', async ({ id, state, servicesOn, granted }) => {
    const device = fakePlatform();
    device.permissionControls.setIosAuthorisation(id, state);
    device.permissionControls.locationServicesOn = servicesOn;
    const popup = mountPopup(id);

    const outcome = await popup.vm.open();
    await flushPromises();

    // iOS reports 'notAuthorised' where Android reports 'refused', so callers can tell the two
    // apart.
    expect(outcome).toBe(granted ? 'granted' : 'notAuthorised');
    // No event at all when not granted: only the settings offer.
    expect(events(popup)).toEqual(granted ? ['changeAuth'] : []);
    expect(device.modals.map((m) => m.title)).toEqual(granted ? [] : ['温馨提示']);
    // The state is read, never requested, so the request list stays empty and no explanation panel
    // appears, whatever the row.
    expect(device.permissionControls.requests).toEqual([]);
    expect(panel()).toBeNull();
  });
});

describe('iosGranted', () => {
  const states: IosAuthorisation[] = ['authorized', 'denied', 'restricted', 'notDetermined'];
  const others: PermissionId[] = ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'CALL_PHONE', 'RECORD_AUDIO'];
  it('only "authorized" counts, except for location', () => {
    // Tries each of the four other ids with all four states; filter keeps the states' order, so
    // the expected lists follow the order of `states`.
    for (const id of others) {
      expect(states.filter((state) => iosGranted(id, state, true))).toEqual(['authorized']);
    }
    expect(states.filter((state) => iosGranted('ACCESS_FINE_LOCATION', state, true))).toEqual([
      'authorized',
      'restricted',
      'notDetermined',
    ]);
    // With the location services off, even 'authorized' does not count.
    expect(states.filter((state) => iosGranted('ACCESS_FINE_LOCATION', state, false))).toEqual([]);
  });
});
