/*
 * Mounts the read-only profile page against a fake server and checks what it shows and where its
 * two password rows lead. beforeEach clears the recorded dialogs and registers a good reply.
 * openProfile then mounts the page and adds a rows reader that turns the cells on screen into
 * title and value pairs. A test that needs another reply registers it before calling openProfile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';

vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const PROFILE = '/packageA/pages/my/children/index';
const GET_INFO = '/maintenance/sysUserDriver/getInfo';

const info = {
  userId: 1,
  nickName: '张建国',
  userName: '13800000001',
  idNumber: '410102198503150031',
  phonenumber: '13800000001',
  bankCardNumber: '6222020200112233445',
  residentialAddress: '河南省郑州市金水区花园路 88 号',
};

beforeEach(() => {
  resetDialogs();
  fakePlatform().server.on('GET', GET_INFO, { code: 200, data: info });
});

async function openProfile() {
  const mounted = await mountPage(PROFILE);
  // A function, not a stored list, so each call reads the cells as they stand then. A cell with no
  // value element yields '', which lets the password rows compare like the others.
  const rows = () =>
    mounted
      .page()
      .findAll('.van-cell')
      .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').exists() ? cell.find('.van-cell__value').text() : '']);
  return { ...mounted, rows };
}

describe('profile', () => {
  it('shows the bar "个人信息" and the user info read-only; a missing bank name is an empty value', async () => {
    const screen = await openProfile();
    expect(screen.page().find('.van-nav-bar__title').text()).toBe('个人信息');
    expect(screen.rows()).toEqual([
      ['昵称', '张建国'],
      ['账号', '13800000001'],
      ['身份证号', '410102198503150031'],
      ['电话', '13800000001'],
      ['银行卡号', '6222020200112233445'],
      ['银行名称', ''],
      ['住址', '河南省郑州市金水区花园路 88 号'],
      ['修改支付密码', ''],
      ['修改登录密码', ''],
    ]);
  });

  it('a failed read leaves every value empty', async () => {
    fakePlatform().server.on('GET', GET_INFO, { code: 500, msg: '服务器内部错误' });
    const screen = await openProfile();
    // Stops at seven because the last two rows are the password links, whose value is empty even
    // after a good read.
    expect(screen.rows().slice(0, 7).every(([, value]) => value === '')).toBe(true);
  });

  it.each([
    ['修改支付密码', '/packageA/pages/my/editPassword?type=2'],
    ['修改登录密码', '/packageA/pages/my/editPassword?type=1'],
  ])('"%s" opens %s; coming back reads nothing again', async (title, url) => {
    const screen = await openProfile();
    const row = screen.page().findAll('.van-cell').find((cell) => cell.text() === title);
    await row?.trigger('click');
    await screen.flush();
    expect(screen.navigator.getCurrentPages().at(-1)?.url).toBe(url);
    // Counted after the password page has opened, so the later comparison isolates requests caused
    // by coming back.
    const reads = fakePlatform().server.callsTo(GET_INFO).length;
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(screen.navigator.getCurrentPages().at(-1)?.path).toBe(PROFILE);
    expect(fakePlatform().server.callsTo(GET_INFO)).toHaveLength(reads);
  });
});
