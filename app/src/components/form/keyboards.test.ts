/*
 * Mounts whole pages by path and checks which on-screen keyboard their inputs ask for. Each table
 * row names a page, its query, the placeholder that identifies the input, and the expected pair of
 * `inputmode` and `type`. A stored token is set up before each test, and the mounted pages are
 * collected so they can be unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Vitest hoists this call above the imports, so the pages already receive the recording dialog
// module when they load.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const mounted: VueWrapper[] = [];

beforeEach(() => {
  resetDialogs();
  // The token has to be in storage before a page mounts, hence here and not in the test body.
  fakePlatform().storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001' }));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no wrapper is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

const TEL = { inputmode: 'tel', type: 'text' };
/**
 * `inputmode` and `type` are compared together: this pair and `CODE` share 'numeric' and differ
 * only in `type`.
 */
const SMS_CODE = { inputmode: 'numeric', type: 'tel' };
const DECIMAL = { inputmode: 'decimal', type: 'text' };
const CODE = { inputmode: 'numeric', type: 'password' };

describe('the keyboard each input brings up', () => {
  // One page may appear in several rows; editPassword shows different inputs depending on the
  // `type` in its query.
  it.each([
    ['/packageA/pages/login/login', {}, '请输入您的账号', TEL],
    ['/pages/register', {}, '请输入手机号', TEL],
    ['/pages/register', {}, '请输入验证码', SMS_CODE],
    ['/packageA/pages/my/editPassword', { type: '1' }, '请输入手机号码', TEL],
    ['/packageA/pages/my/editPassword', { type: '1' }, '请输入验证码', SMS_CODE],
    ['/packageA/pages/my/editPassword', { type: '2' }, '请输入新密码', CODE],
    ['/pages/wallet/walletSetting/bankCard', {}, '请输入手机号', TEL],
    ['/pages/wallet/walletSetting/bankCard', {}, '请输入验证码', SMS_CODE],
    ['/packageA/pages/my/newvehiclesadded', {}, '请输入联系方式', TEL],
    ['/packageA/pages/my/newvehiclesadded', {}, '请输入单日价格', DECIMAL],
    ['/packageA/pages/my/newvehiclesadded', {}, '请输入押金', DECIMAL],
    ['/packageA/pages/my/newvehiclesadded', {}, '请输入整车重量', DECIMAL],
    ['/pages/myGoods/upLoadCarList', { data: JSON.stringify({ id: 1, carno: '豫A1', typeFlg: 0 }) }, '请填写重量', DECIMAL],
  ])('%s %j: "%s"', async (path, query, placeholder, keyboard) => {
    const screen = await mountPage(path, { query });
    // Registered before the assertion, so a failing row is still unmounted.
    mounted.push(screen.wrapper);
    const input = screen.page().find(`input[placeholder="${placeholder}"]`);
    expect({ inputmode: input.attributes('inputmode'), type: input.attributes('type') }).toEqual(keyboard);
  });
});
