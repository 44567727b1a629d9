/*
 * Runs the bank card page inside a mounted app against a fake platform, and checks what the page
 * shows, which requests it sends and which dialogs it raises. `beforeEach` stores a token and
 * stubs successful replies; a test that needs another outcome registers its own reply for the same
 * address. `open` pushes the page on top of the register page and hands back helpers that fill,
 * submit and read the form. Assertions then compare the calls recorded by the fake server and the
 * recorded `alerts`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@test/mountPage';
import { alerts, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { imgIp } from '@/config';
import { useUserStore } from '@/store/modules/user';
import { REMEMBERED_ACCOUNT_KEY, TOKEN_KEY } from '@/utils/storageKeys';
import { bankCardPageUrl } from './bankCardMode';

// Vitest hoists this above the imports, so the page gets the recording dialogs too, and `alerts`
// here is the list its calls land in.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const BIND = '/maintenance/PvoBank';
const CHANGE = '/maintenance/transChangebank/changeBank';
const COMPARE = '/maintenance/sysUserDriver/comparePhoneCode';
const SEND = '/maintenance/sysUserDriver/sendTel';
const RECOGNITION = '/maintenance/PvoBank/uploadingFile';
const INFO = '/maintenance/sysUserDriver/getInfo';

/**
 * Keyed by placeholder, so one string both finds an input and names its value. Each value passes
 * its field's rule: spreading this and replacing one entry tests that entry alone.
 */
const VALID = {
  请输入持卡人姓名: '陈志远',
  请输入身份证号码: '410103198807080073',
  请输入银行名称: '中国农业银行',
  请输入银行卡账号: '6228480010203040',
  请填写所属支行: '郑州分行营业部',
  请输入手机号: '13912345678',
  请输入验证码: '123456',
};
type Placeholder = keyof typeof VALID;

// The navigation guard opens the bank card page only with a stored token, as its path is not
// whitelisted. The replies registered here let a complete form go through from code check to bind
// or change.
beforeEach(() => {
  resetDialogs();
  const fake = fakePlatform();
  fake.storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000005', userId: 5 }));
  fake.storage.set(REMEMBERED_ACCOUNT_KEY, '13800000005');
  fake.server
    .on('GET', COMPARE, { code: 200, msg: '验证成功', data: true })
    .on('GET', SEND, { code: 200, msg: '验证码已发送' })
    .on('POST', BIND, { code: 200, msg: '绑卡成功' })
    .on('POST', CHANGE, { code: 200, msg: '换卡成功' })
    .on('GET', INFO, {
      code: 200,
      data: { userId: 5, nickName: '陈志远' },
      user: { userId: 5, nickName: '陈志远' },
      type: 'S',
    });
});

/**
 * Starting from the register page leaves a page underneath, which the test of going back needs.
 * The user id 5 set here comes out as `belongerId: '5'` in the bind body. `view` is a function so
 * that every lookup reads the page on top at that moment.
 */
async function open(url = bankCardPageUrl()) {
  const mounted = await mountPage('/pages/register');
  useUserStore().SET_USERID(5);
  await mounted.navigator.navigateTo(url);
  await mounted.flush();
  const view = () => mounted.page();
  const input = (placeholder: Placeholder) => view().find(`input[placeholder="${placeholder}"]`);
  return {
    ...mounted,
    view,
    input,
    // Reads the input element itself, so it shows what the field kept, not what was typed.
    value: (placeholder: Placeholder) => (input(placeholder).element as HTMLInputElement).value,
    // The blur after each value matters: the SMS request uses the phone number copied when the
    // input is left, not the text being typed.
    async fill(values: Partial<Record<Placeholder, string>>) {
      for (const [placeholder, value] of Object.entries(values)) {
        const field = input(placeholder as Placeholder);
        await field.setValue(value);
        await field.trigger('blur');
      }
    },
    // A bind or change follows the reply to the code check, so one submit is a chain of requests;
    // flushing twice lets the chain settle before a test looks at it.
    async submit() {
      await view().find('form').trigger('submit');
      await mounted.flush();
      await mounted.flush();
    },
    errors: () =>
      view()
        .findAll('.van-field__error-message')
        .map((e) => e.text()),
    // Matches the exact label. While the countdown shows another text no button is found and the
    // click is silently skipped, so a test of that state must find the button differently.
    async requestCode() {
      await view()
        .findAll('button')
        .find((b) => b.text() === '获取验证码')
        ?.trigger('click');
      await mounted.flush();
    },
    path: () => mounted.navigator.getCurrentPages().at(-1)?.path,
  };
}

/**
 * Looked up on every use, because a value taken when the module loads would predate the
 * `beforeEach` setup.
 */
const server = () => fakePlatform().server;

describe('form rules', () => {
  it('asks for every field when nothing is filled', async () => {
    const screen = await open();
    await screen.submit();
    expect(screen.errors()).toEqual([
      '持卡人姓名不能为空',
      '身份证号码不能为空',
      '银行名称不能为空',
      '银行卡账号不能为空',
      '所属支行不能为空',
      '预留手机号不能为空',
      '手机验证码不能为空',
    ]);
    // An empty call list also proves that opening the page requests nothing, not only that the
    // submit was stopped.
    expect(server().calls).toEqual([]);
  });

  // Rows with `undefined` must be accepted. They mark the edges: ten card digits pass and nine
  // fail, a leading 0 fails, a lower-case x may end the identity number, and month 13 in
  // `19881308` is refused. A trailing space is enough to fail the branch.
  it.each([
    ['请输入持卡人姓名', '陈', '输入正确的姓名'],
    ['请输入持卡人姓名', '买买提·艾力', undefined],
    ['请输入持卡人姓名', 'Chen', '输入正确的姓名'],
    ['请输入身份证号码', '410103198813080073', '输入正确的身份证号'],
    ['请输入身份证号码', '41010319880708007x', undefined],
    ['请输入银行名称', 'ICBC', '输入正确的银行名称'],
    ['请输入银行名称', '\u{20000}银行', undefined],
    ['请输入银行卡账号', '622848001', '输入正确的银行卡号'],
    ['请输入银行卡账号', '0228480010203040', '输入正确的银行卡号'],
    ['请输入银行卡账号', '6228480010', undefined],
    ['请填写所属支行', '郑州分行 ', '输入正确的所属支行'],
    ['请输入手机号', '12912345678', '输入有效的手机号'],
  ] as const)('%s %j → %j', async (placeholder, value, message) => {
    const screen = await open();
    await screen.fill({ ...VALID, [placeholder]: value });
    await screen.submit();
    expect(screen.errors()).toEqual(message ? [message] : []);
    // The code check is the first request of a submit, so zero calls means the form stopped it and
    // one means the form let it through.
    expect(server().callsTo(COMPARE)).toHaveLength(message ? 0 : 1);
  });

  it('takes at most 19 characters of card number, 18 of identity number and 11 of phone number', async () => {
    const screen = await open();
    await screen.fill({ 请输入银行卡账号: '1'.repeat(25), 请输入身份证号码: '4'.repeat(20), 请输入手机号: '139123456789' });
    expect(screen.value('请输入银行卡账号')).toBe('1'.repeat(19));
    expect(screen.value('请输入身份证号码')).toBe('4'.repeat(18));
    expect(screen.value('请输入手机号')).toBe('13912345678');
  });
});

describe('server limits', () => {
  it.each([
    ['bank name', '请输入银行名称', '农'.repeat(50), 'bankName', '农'.repeat(40)],
    ['bank name of ideographs outside the basic plane', '请输入银行名称', '\u{20000}'.repeat(50), 'bankName', '\u{20000}'.repeat(40)],
    ['branch', '请填写所属支行', '郑'.repeat(70), 'bankBranch', '郑'.repeat(60)],
    ['SMS code', '请输入验证码', '9'.repeat(20), 'phoneCode', '999999'],
  ] as const)('an over-long %s is cut to what the server takes, and the bind sends that', async (_name, placeholder, typed, key, kept) => {
    const screen = await open();
    await screen.fill({ ...VALID, [placeholder]: typed });
    await screen.submit();
    expect(screen.errors()).toEqual([]);
    const [bind] = server().callsTo(BIND);
    expect((bind.body as Record<string, unknown>)[key]).toBe(kept);
    // The code travels twice, in the check's query and in the bind body, and both must carry the
    // same shortened value.
    if (key === 'phoneCode') expect(server().callsTo(COMPARE).map((c) => c.query.phoneCode)).toEqual([kept]);
  });

  it('keeps only the digits of a typed SMS code', async () => {
    const screen = await open();
    await screen.fill({ 请输入验证码: '1a2b3c' });
    expect(screen.value('请输入验证码')).toBe('123');
  });
});

describe('SMS code', () => {
  it('says the number is wrong when the phone input has not been left yet', async () => {
    const screen = await open();
    // Sets the value without `fill`, which would also blur the input and so copy the number.
    await screen.input('请输入手机号').setValue('13912345678');
    await screen.requestCode();
    expect(alerts.map((a) => a.content)).toEqual(['手机号码有误']);
    expect(server().callsTo(SEND)).toEqual([]);
  });

  it('sends the code to the number copied when the input was left, and shows the reply', async () => {
    const screen = await open();
    await screen.fill({ 请输入手机号: '13912345678' });
    await screen.requestCode();
    expect(server().callsTo(SEND)[0].query).toEqual({ phonenumber: '13912345678' });
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['验证码已发送', '提示', '好的']]);
  });

  it('counts 60 seconds down after a sent code and asks for none meanwhile', async () => {
    const screen = await open();
    await screen.fill({ 请输入手机号: '13912345678' });
    // Switched on before the click so that the countdown's timer is created under fake time.
    vi.useFakeTimers();
    try {
      await screen.requestCode();
      const button = () => screen.view().findAll('button').find((b) => b.text().includes('重新获取'));
      expect(button()?.text()).toBe('60秒后重新获取');
      // Clicks by position because the label has changed. If this click sent a request, the count
      // at the end would be 2.
      await screen.view().findAll('.van-field__button button')[0].trigger('click');
      // From 60, 59 seconds leave 1 on the label; one more second brings the original label back.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(button()?.text()).toBe('1秒后重新获取');
      await vi.advanceTimersByTimeAsync(1000);
      expect(screen.view().text()).toContain('获取验证码');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
    expect(server().callsTo(SEND)).toHaveLength(1);
  });
});

describe('submitting', () => {
  it('binds the card after the code check, then goes back', async () => {
    const screen = await open();
    await screen.fill(VALID);
    await screen.submit();
    expect(server().callsTo(COMPARE)[0].query).toEqual({ phonenumber: '13912345678', phoneCode: '123456' });
    // `userType` and `createBy` stay empty here because no card photo was recognised; the photo
    // test below shows them filled. The phone number goes out under two keys.
    expect(server().callsTo(BIND, 'POST')[0].body).toEqual({
      bankName: '中国农业银行',
      bankCode: '6228480010203040',
      belongerId: '5',
      bankIdNumber: '410103198807080073',
      belonger: '陈志远',
      isDelete: 0,
      userType: '',
      bankPhonenumber: '13912345678',
      bankBranch: '郑州分行营业部',
      bankCardImage: '',
      createBy: '',
      phoneCode: '123456',
      phonenumber: '13912345678',
    });
    expect(server().callsTo(CHANGE)).toEqual([]);
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['绑卡成功', '好的']]);
    // The recorder only stores the callback, so the test confirms the alert itself; that
    // confirmation is what leads back to the register page.
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.path()).toBe('/pages/register');
  });

  // The waybill's `id` 31 becomes `transId`. The alert reads 绑卡成功 although the stub answers 换卡成功,
  // so its text is not taken from the reply.
  it('changes only the waybill\'s card in change mode', async () => {
    const screen = await open(bankCardPageUrl({ id: 31, thdno: 'YD20260601' }));
    await screen.fill(VALID);
    await screen.submit();
    expect(server().callsTo(BIND)).toEqual([]);
    expect(server().callsTo(CHANGE, 'POST')[0].body).toEqual({
      transId: 31,
      newHolderName: '陈志远',
      newBankCardNumber: '6228480010203040',
      newBankIdNumber: '410103198807080073',
      newBankPhonenumber: '13912345678',
      newBankName: '中国农业银行',
      newOpeningBank: '郑州分行营业部',
      newBankCardImage: '',
    });
    expect(alerts.map((a) => a.content)).toEqual(['绑卡成功']);
  });

  it('asks again after a wrong code and clears it', async () => {
    // Code 200 alone does not mean a correct SMS code: this reply lacks the `data: true` of the
    // default one and counts as wrong.
    server().on('GET', COMPARE, { code: 200, msg: '操作成功' });
    const screen = await open();
    await screen.fill(VALID);
    await screen.submit();
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['验证码错误，请重新输入', '提示', '重新输入']]);
    expect(server().callsTo(BIND)).toEqual([]);
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.value('请输入验证码')).toBe('');
    expect(screen.value('请输入持卡人姓名')).toBe('陈志远');
  });

  it('keeps the form when the bind is refused', async () => {
    server().on('POST', BIND, { code: 500, msg: '该银行卡已绑定' });
    const screen = await open();
    await screen.fill(VALID);
    await screen.submit();
    expect(alerts.map((a) => a.content)).toEqual(['该银行卡已绑定']);
    expect(screen.value('请输入银行卡账号')).toBe('6228480010203040');
    expect(screen.path()).toBe('/pages/wallet/walletSetting/bankCard');
  });

  // `oops` is not JSON, so `bankCardModeOf` answers `invalid`. The alert appears on opening, and
  // even a fully valid form then sends neither a bind nor a change.
  it('refuses a waybill query it cannot read instead of binding', async () => {
    const screen = await open('/pages/wallet/walletSetting/bankCard?data=oops');
    expect(alerts.map((a) => a.content)).toEqual(['运单信息有误，请返回重试']);
    await screen.fill(VALID);
    await screen.submit();
    expect(server().callsTo(BIND)).toEqual([]);
    expect(server().callsTo(CHANGE)).toEqual([]);
  });
});

describe('card photo', () => {
  // A pick result must be queued before this is called. Fake time runs the timers due within a
  // second of the click without waiting; the last flush, back on real timers, settles the
  // remaining promises.
  async function pick(screen: Awaited<ReturnType<typeof open>>) {
    vi.useFakeTimers();
    try {
      await screen.view().find('button[aria-label="上传正面"]').trigger('click');
      await vi.advanceTimersByTimeAsync(1000);
      await screen.flush();
    } finally {
      vi.useRealTimers();
    }
    await screen.flush();
  }

  it('fills bank name, number without spaces and the picture from the recognition', async () => {
    const fake = fakePlatform();
    fake.pickResults.push({ ok: true, tempFilePaths: ['blob:card'] });
    server().on('POST', RECOGNITION, {
      code: 200,
      msg: '识别成功',
      data: { bankName: '中国工商银行', bankCode: '6222 0202 0011 2233 445', bankCardImage: 'bankcards/c.png' },
    });
    const screen = await open();
    await pick(screen);
    expect(fake.picks).toEqual([{ count: 1, sourceType: ['camera', 'album'], compress: { maxSide: 1600, quality: 0.8 } }]);
    expect(fake.server.uploads[0].upload?.formData).toEqual({
      file: '',
      userName: '13800000005',
      bankPhonenumber: '13800000005',
      type: 'S',
    });
    expect(screen.value('请输入银行名称')).toBe('中国工商银行');
    expect(screen.value('请输入银行卡账号')).toBe('6222020200112233445');
    // The slot shows the picture under the `imgIp` prefix, while the bind below sends the bare
    // path from the reply.
    expect(screen.view().find('.document-slot__image').attributes('src')).toBe(`${imgIp}bankcards/c.png`);

    // `VALID` holds another bank and card number, so the recognised ones are passed again to keep
    // them from being overwritten.
    await screen.fill({ ...VALID, 请输入银行名称: '中国工商银行', 请输入银行卡账号: '6222020200112233445' });
    await screen.submit();
    expect(server().callsTo(BIND)[0].body).toMatchObject({ userType: 'S', createBy: '陈志远', bankCardImage: 'bankcards/c.png' });
  });

  it('fills nothing and asks for no user data when nothing was recognised', async () => {
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:card'] });
    // A success reply without `data` counts as nothing recognised.
    server().on('POST', RECOGNITION, { code: 200, msg: '识别成功' });
    const screen = await open();
    await pick(screen);
    expect(screen.value('请输入银行名称')).toBe('');
    expect(server().callsTo(INFO)).toEqual([]);
  });

  it('tells a failed upload in an alert', async () => {
    fakePlatform().pickResults.push({ ok: true, tempFilePaths: ['blob:card'] });
    server().on('POST', RECOGNITION, { code: 500, msg: '不支持的文件类型：image/bmp' });
    const screen = await open();
    await pick(screen);
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['不支持的文件类型：image/bmp', '好的']]);
    // The loading indicator has to be gone after a failure too.
    expect(fakePlatform().loading.visible).toBe(false);
  });
});

describe('bank card settings page', () => {
  it('shows only its title bar with a back button', async () => {
    const mounted = await mountPage('/pages/register');
    await mounted.navigator.navigateTo('/pages/wallet/walletSetting/bankSetting');
    await mounted.flush();
    expect(mounted.page().find('.van-nav-bar__title').text()).toBe('银行卡设置');
    expect(mounted.page().find('.van-nav-bar__left').exists()).toBe(true);
  });
});
