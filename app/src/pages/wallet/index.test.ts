/*
 * Runs the wallet page against a fake server: card and account, binding, account opening,
 * withdrawal and the paged log. The server's replies are built from shared variables that
 * beforeEach resets, so a test changes what the next request returns by assigning to them. open
 * puts the wallet on top of another page and returns helpers that press buttons and fill dialogs
 * by their visible texts. Alerts and confirmations are recorded instead of shown, and a test goes
 * on by calling their onConfirm. Most checks compare the requests sent with the text on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullDown } from '@test/pageScroll';
import { mountPage } from '@test/mountPage';
import { alerts, confirms, resetDialogs } from '@test/dialogRecorder';
import { fakePlatform } from '@test/fakePlatform';
import { makeToken } from '@test/tokens';
import { TOKEN_KEY } from '@/utils/storageKeys';

// Hoisted above the imports by Vitest. Without it no alert or confirmation would reach the arrays
// that the tests read and answer.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

const WALLET = '/pages/wallet/index';
const INFO = '/maintenance/sysUserDriver/getInfo';
/**
 * A route pattern for registering the reply. Counting calls needs the real path with the user name
 * filled in, as the pull-down test does.
 */
const BOOKS = '/maintenance/books/:userName';
const CARDS = '/maintenance/PvoBank/list';
const LOG = '/maintenance/acLog/collectionList';
const COMPARE = '/maintenance/sysUserDriver/comparePaymentCode';
const WITHDRAW = '/maintenance/acLog/withdrawal';
const OPEN = '/maintenance/books/accountOpening';

/**
 * A payment code that is not empty means one has been set; the test that needs a user without one
 * overrides it with an empty text.
 */
const DRIVER = {
  userId: 1,
  userName: '13800000001',
  nickName: '张建国',
  phonenumber: '13800000001',
  userType: 'S',
  certificate: 'seed/certificate-1.png',
  idNumber: '410102198503150031',
  paymentCode: '******',
};
/**
 * The withdrawal tests rest on these two amounts: 100 in the account less 30 frozen leaves 70
 * available.
 */
const BOOKS_RECORD = {
  crLogAccNo: '410501006409000000010001',
  dbAccNo: '41050100640900000001',
  dbLogAccNo: '0001',
  dbLogAccName: '张建国的电子账户',
  dbAccName: '张建国',
  lastBal: 100,
  accountFrozen: 30,
};
const CARD = { id: 5, bankName: '中国工商银行', bankCode: '6222020200112233445', belonger: '张建国' };

function entry(i: number) {
  // True for 4, 9, 14, 19 and 24, so each page of ten holds two withdrawals, and the first one is
  // at index 4. The page tells them apart by the word 提现 in the remark.
  const withdrawal = i % 5 === 4;
  return {
    id: i,
    thdno: withdrawal ? '' : `YD${i}`,
    remake: withdrawal ? `平台用户提现${i}.00` : `运费结算${i}.00`,
    payee: '13800000001',
    dbAccName: '郑州华润物流有限公司',
    amt: i,
    respDate: '20240305',
    respTime: '090703',
  };
}

/**
 * Read by the route handlers at the time of each request. Assigning before open() shapes the first
 * load, assigning later shapes the reload.
 */
let info: Record<string, unknown>;
let books: Record<string, unknown>;
let cards: object[];
let entries: object[];

beforeEach(() => {
  resetDialogs();
  // Copied, so that a test changing a field leaves the constant as it is for the next one.
  info = { ...DRIVER };
  books = { ...BOOKS_RECORD };
  cards = [CARD];
  entries = Array.from({ length: 25 }, (_, i) => entry(i));
  const fake = fakePlatform();
  // The page needs a signed-in driver. The token names the same user as DRIVER, and that user name
  // is what the books route receives.
  fake.storage.set(TOKEN_KEY, makeToken({ type: 'S', username: '13800000001', userId: 1 }));
  fake.server
    .on('GET', INFO, () => ({ code: 200, data: { ...info }, user: { ...info }, type: 'S' }))
    .on('GET', BOOKS, () => ({ code: 200, data: { ...books } }))
    .on('GET', CARDS, () => ({ code: 200, rows: cards, total: cards.length }))
    .on('GET', LOG, (req) => {
      const page = Number(req.query.pageNum);
      const size = Number(req.query.pageSize);
      // Cuts the page out of the entries: page 3 of size 10 is slice(20, 30), which gives the last
      // 5 of 25. The total stays 25 on each page, so the end of the list can be told from it.
      return { code: 200, rows: entries.slice((page - 1) * size, page * size), total: entries.length };
    })
    .on('GET', COMPARE, { code: 200, msg: '验证成功' })
    .on('GET', WITHDRAW, { code: 200, msg: '提现申请已提交' })
    .on('DELETE', '/maintenance/PvoBank/:id', { code: 200, msg: '解绑成功' })
    .on('POST', OPEN, { code: 200, msg: '开户成功' });
});

afterEach(() => {
  // Only the paging test switches to fake timers, but restoring them here also covers a run that
  // fails halfway.
  vi.useRealTimers();
});

async function open() {
  // Another page lies below the wallet, so there is something to go back to and leaving the wallet
  // would show in the page stack.
  const mounted = await mountPage('/pages/register');
  await mounted.navigator.navigateTo(WALLET);
  await mounted.flush();
  const view = () => mounted.page();
  const button = (text: string) => {
    // Hidden buttons are skipped, since closed dialogs can stay in the document.
    const found = mounted.wrapper.findAll('button').filter((b) => b.text() === text && b.isVisible());
    if (found.length === 0) throw new Error(`no button ${text}`);
    // The last match wins, because the same text can appear both on the page and in a dialog that
    // comes later in the document.
    return found[found.length - 1];
  };
  // Dialogs are told apart by their aria-label, since several of them have a payment code field
  // with the same placeholder.
  const dialogOf = (title: string) => mounted.wrapper.find(`[role="dialog"][aria-label="${title}"]`);
  return {
    ...mounted,
    view,
    dialogOf,
    async press(text: string) {
      await button(text).trigger('click');
      await mounted.flush();
    },
    has: (text: string) => mounted.wrapper.findAll('button').some((b) => b.text() === text && b.isVisible()),
    async type(dialog: string, placeholder: string, value: string) {
      await dialogOf(dialog).find(`input[placeholder="${placeholder}"]`).setValue(value);
    },
    value: (dialog: string, placeholder: string) =>
      (dialogOf(dialog).find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value,
    errors: (dialog: string) =>
      dialogOf(dialog)
        .findAll('.van-field__error-message')
        .map((e) => e.text()),
    async confirmIn(dialog: string) {
      // Looked up inside the named dialog, as 确认 is not unique on the page.
      const confirm = dialogOf(dialog)
        .findAll('button')
        .find((b) => b.text() === '确认');
      await confirm?.trigger('click');
      // Flushed twice because a confirmation can set off a chain: the payment code check has to
      // answer before the withdrawal or the next page follows.
      await mounted.flush();
      await mounted.flush();
    },
    path() {
      const pages = mounted.navigator.getCurrentPages();
      return pages[pages.length - 1].url;
    },
    async reachBottom() {
      const id = mounted.navigator.getCurrentPages().at(-1)?.id ?? 0;
      // A report from the top comes first, so that the second one counts as scrolling down. It
      // ends at 1200 + 800 = 2000, exactly the full height.
      mounted.navigator.reportScroll(id, { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 });
      mounted.navigator.reportScroll(id, { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 });
      await mounted.flush();
    },
    entries: () => view().findAll('.wallet__entry'),
  };
}

/**
 * A function, so each use asks for the platform's current server and does not hold on to one from
 * an earlier test.
 */
const server = () => fakePlatform().server;

describe('card and account', () => {
  it('shows the bound card, the account and the first page of the log', async () => {
    const screen = await open();
    const text = screen.view().text();
    expect(text).toContain('中国工商银行');
    expect(text).toContain('卡号：6222020200112233445');
    expect(text).toContain('账号名称:张建国的电子账户');
    expect(text).toContain('电子账号:410501006409000000010001');
    expect(text).toContain('账号余额:100元');
    // Query values arrive as text, hence "1" for the numeric user id.
    expect(server().callsTo(CARDS)[0].query).toEqual({ userType: 'S', belongerId: '1' });
    expect(server().callsTo(LOG)[0].query).toEqual({ pageNum: '1', pageSize: '10', payee: '13800000001' });
    expect(screen.entries()).toHaveLength(10);
    const first = screen.entries()[0].text();
    expect(first).toContain('运单号：YD0');
    expect(first).toContain('付款方：郑州华润物流有限公司');
    // Entry 0 has the amount 0, which must be printed and not treated as a missing value.
    expect(first).toContain('+ 0元');
    expect(first).toContain('日期：2024-03-05 09:07:03');
    // The first withdrawal in the list. The receiver's line joins the user's nickname with the
    // payee from the entry, and the sign turns to minus.
    const withdrawal = screen.entries()[4].text();
    expect(withdrawal).toContain('平台用户提现');
    expect(withdrawal).toContain('收款方：张建国13800000001');
    expect(withdrawal).toContain('- 4元');
  });

  it('offers binding without a card, and says when the log is empty', async () => {
    cards = [];
    entries = [];
    const screen = await open();
    expect(screen.has('点击绑卡')).toBe(true);
    expect(screen.has('解绑')).toBe(false);
    expect(screen.view().text()).toContain('暂无信息');
  });

  it('a failed log page offers 加载失败，点击重试, which asks it again; not 暂无信息', async () => {
    // Replaces the route from beforeEach for this test. A failed page also leaves the list empty,
    // so the page has to tell failure and emptiness apart.
    server().on('GET', LOG, { code: 500, msg: '服务器内部错误' });
    const screen = await open();
    expect(screen.view().text()).toContain('加载失败，点击重试');
    expect(screen.view().text()).not.toContain('暂无信息');
    server().on('GET', LOG, { code: 200, rows: [entry(0)], total: 1 });
    await screen.press('加载失败，点击重试');
    expect(server().callsTo(LOG)).toHaveLength(2);
    // The failed attempt must not use up a page number: the retry asks for page 1 again.
    expect(server().callsTo(LOG)[1].query).toMatchObject({ pageNum: '1' });
    expect(screen.entries()).toHaveLength(1);
    expect(screen.view().text()).not.toContain('加载失败');
  });

  it('reloads card and account on every show, the log only on load', async () => {
    const screen = await open();
    // Covers the wallet with another page, so that going back makes it show again without loading
    // it anew.
    await screen.navigator.navigateTo('/pages/register');
    await screen.flush();
    await screen.navigator.navigateBack();
    await screen.flush();
    expect(server().callsTo(CARDS)).toHaveLength(2);
    expect(server().callsTo(LOG)).toHaveLength(1);
  });

  it('unbinds the card after the confirmation and reloads', async () => {
    const screen = await open();
    await screen.press('解绑');
    expect(confirms.map((c) => c.content)).toEqual(['是否解绑']);
    // Emptied before the confirmation is answered, because the reload follows at once and has to
    // find no card.
    cards = [];
    confirms[0].onConfirm?.();
    await screen.flush();
    // 5 is the id of the bound card. The DELETE goes out only after onConfirm.
    expect(server().callsTo('/maintenance/PvoBank/5', 'DELETE')).toHaveLength(1);
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['解绑成功', '好的']]);
    expect(screen.has('点击绑卡')).toBe(true);
  });
});

describe('binding a card', () => {
  // One case for each rule, in the order empty, wrong length, wrong characters. "12a456" has the
  // right length, so only the digit rule can refuse it.
  it.each([
    ['', '支付密码不能为空'],
    ['12345', '请输入6位数字密码'],
    ['12a456', '请输入6位纯数字密码'],
  ])('refuses the payment code %j with "%s" at the field', async (code, message) => {
    cards = [];
    const screen = await open();
    await screen.press('点击绑卡');
    await screen.type('请输入支付密码', '请输入支付密码', code);
    await screen.confirmIn('请输入支付密码');
    expect(screen.errors('请输入支付密码')).toEqual([message]);
    // The check belongs to the page: a code that breaks a rule never reaches the server.
    expect(server().callsTo(COMPARE)).toEqual([]);
  });

  it('opens the bank card screen after the payment code check', async () => {
    cards = [];
    const screen = await open();
    await screen.press('点击绑卡');
    await screen.type('请输入支付密码', '请输入支付密码', '123456');
    await screen.confirmIn('请输入支付密码');
    expect(server().callsTo(COMPARE)[0].query).toEqual({ paymentCode: '123456' });
    // The page moves on only because the comparison succeeded; the next test has the same input
    // steps with a refusal.
    expect(screen.path()).toBe('/pages/wallet/walletSetting/bankCard');
  });

  it('keeps the dialog after a wrong code and clears the code for the next try', async () => {
    cards = [];
    server().on('GET', COMPARE, { code: 500, msg: '支付密码错误' });
    const screen = await open();
    await screen.press('点击绑卡');
    await screen.type('请输入支付密码', '请输入支付密码', '654321');
    await screen.confirmIn('请输入支付密码');
    expect(alerts.map((a) => a.content)).toEqual(['支付密码错误']);
    expect(screen.path()).toBe(WALLET);
    expect(screen.dialogOf('请输入支付密码').isVisible()).toBe(true);
    // The dialog stays open for another try, but with an empty field, so the wrong code cannot be
    // sent again by a second tap.
    expect(screen.value('请输入支付密码', '请输入支付密码')).toBe('');
  });

  it('closes the dialog on the back key and stays on the wallet', async () => {
    cards = [];
    const screen = await open();
    await screen.press('点击绑卡');
    expect(screen.dialogOf('请输入支付密码').isVisible()).toBe(true);
    // The back key takes away the dialog first. The wallet itself stays, although a page lies
    // beneath it.
    fakePlatform().address.back();
    await screen.flush();
    expect(screen.dialogOf('请输入支付密码').isVisible()).toBe(false);
    expect(screen.path()).toBe(WALLET);
  });

  it('sends a user without a payment code to set one first', async () => {
    cards = [];
    // An empty code means that none has been set, so there is nothing to compare and the alert
    // appears in place of the dialog.
    info = { ...DRIVER, paymentCode: '' };
    const screen = await open();
    await screen.press('点击绑卡');
    expect(alerts.map((a) => [a.content, a.title, a.confirmText])).toEqual([['请设置支付密码', '提示', '好的']]);
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.path()).toBe('/packageA/pages/my/editPassword?type=2');
  });
});

describe('electronic account', () => {
  it('opens an account for a certified user without one', async () => {
    // The empty account numbers mark a user without an account, even though a name is already
    // filled in.
    books = { crLogAccNo: '', dbAccNo: '', dbLogAccNo: '', dbLogAccName: '', dbAccName: '陈志远', lastBal: 0, accountFrozen: 0 };
    const screen = await open();
    expect(screen.view().text()).not.toContain('账号余额');
    // The account exists on the server from here on, before the button is pressed, so the reload
    // after the opening finds it and the button disappears.
    books = { ...BOOKS_RECORD, dbLogAccName: '陈志远的电子账户', lastBal: 0, accountFrozen: 0 };
    await screen.press('电子卡开户');
    // The data for the opening comes from the user's own record, not from the books, whose name
    // differs in this test.
    expect(server().callsTo(OPEN)[0].body).toEqual({
      phonenumber: '13800000001',
      nickName: '张建国',
      userName: '13800000001',
      userType: 'S',
    });
    expect(screen.view().text()).toContain('账号名称:陈志远的电子账户');
    expect(screen.has('电子卡开户')).toBe(false);
  });

  it('"电子卡开户" shows its loading state during a slow reply, then tells the server\'s words', async () => {
    books = { crLogAccNo: '', dbAccNo: '', dbLogAccNo: '', dbLogAccName: '', dbAccName: '陈志远', lastBal: 0, accountFrozen: 0 };
    let answer: (reply: object) => void = () => undefined;
    // The reply is held back until the test calls answer, which receives the promise's resolve
    // once the request arrives. The placeholder above only keeps the variable callable before
    // that.
    server().on('POST', OPEN, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await open();
    books = { ...BOOKS_RECORD };
    await screen.press('电子卡开户');
    // Found by a partial match, since the loading button may hold more or other text than its
    // label. It is looked up anew at each use.
    const button = () => screen.view().findAll('.van-button').find((b) => b.text().includes('电子卡开户'))!;
    expect(button().classes()).toContain('van-button--loading');
    // A second tap while the reply is outstanding. The count below stays at one, so the loading
    // state really blocks the button.
    await button().trigger('click');
    expect(server().callsTo(OPEN)).toHaveLength(1);
    answer({ code: 200, msg: '开户成功' });
    await screen.flush();
    await screen.flush();
    expect(fakePlatform().toasts.map((t) => t.title)).toEqual(['开户成功']);
    expect(screen.has('电子卡开户')).toBe(false);
  });

  it('starts the wallet again when the account is still not there', async () => {
    // The books stay without an account even after the server has reported success.
    books = { crLogAccNo: '', lastBal: 0, accountFrozen: 0 };
    const screen = await open();
    await screen.press('电子卡开户');
    // Just one page is left: the wallet was relaunched, which also removed the page that had been
    // below it.
    expect(screen.navigator.getCurrentPages().map((p) => p.path)).toEqual([WALLET]);
  });

  it('shows a captain without identity number no account opening, but the empty account area', async () => {
    // A certificate alone does not bring up the opening button for this user type when the
    // identity number is empty.
    info = { ...DRIVER, userType: 'D', idNumber: '', certificate: 'x' };
    books = { crLogAccNo: '' };
    const screen = await open();
    expect(screen.has('电子卡开户')).toBe(false);
    expect(screen.view().text()).toContain('账号名称:');
    // Without a balance in the reply the line keeps its label and unit with nothing between them,
    // not 0 and not undefined.
    expect(screen.view().text()).toContain('账号余额:元');
  });
});

describe('withdrawal', () => {
  async function openDialog() {
    const screen = await open();
    await screen.press('提现');
    return screen;
  }

  it('fills the card and the frozen amount, and "全部" the available amount', async () => {
    const screen = await openDialog();
    expect(screen.value('提现', '请输入银行卡号')).toBe('6222020200112233445');
    expect(screen.value('提现', '请输入户名')).toBe('张建国');
    expect(screen.value('提现', '请输入冻结金额')).toBe('30');
    await screen.press('全部');
    // 100 in the account less 30 frozen.
    expect(screen.value('提现', '请输入金额')).toBe('70');
  });

  it('refuses one cent more than available with an alert and sends nothing', async () => {
    const screen = await openDialog();
    // The available amount is 70, so this is the smallest amount above it that two decimals allow.
    // The code is valid, which leaves the amount as the only reason to refuse.
    await screen.type('提现', '请输入金额', '70.01');
    await screen.type('提现', '请输入支付密码', '123456');
    await screen.confirmIn('提现');
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['提现金额大于可用余额', '好的']]);
    // The balance is checked before the payment code, so a withdrawal that cannot succeed does not
    // even ask the server about the code.
    expect(server().callsTo(COMPARE)).toEqual([]);
    // The alert's page lies at 1000: the open dialog must stay below it.
    const popup = screen.dialogOf('提现').element.closest('.van-popup') as HTMLElement;
    expect(Number(popup.style.zIndex)).toBeLessThan(1000);
  });

  // Each row breaks one rule and keeps the other field valid, so exactly one message may appear.
  // 1.005 is refused for its third decimal and is not rounded.
  it.each([
    ['', '123456', ['金额不能为空']],
    ['0', '123456', ['提现金额须大于0']],
    ['1.005', '123456', ['请输入正确的金额，最多两位小数']],
    ['10', '', ['支付密码不能为空']],
    ['10', '12345', ['请输入6位数字密码']],
    ['10', '12345a', ['请输入6位纯数字密码']],
  ])('amount %j with code %j: %j at the fields', async (amount, code, errors) => {
    const screen = await openDialog();
    await screen.type('提现', '请输入金额', amount);
    await screen.type('提现', '请输入支付密码', code);
    await screen.confirmIn('提现');
    expect(screen.errors('提现')).toEqual(errors);
    expect(server().callsTo(COMPARE)).toEqual([]);
  });

  it('withdraws the available amount after the payment code check, then reloads account and log', async () => {
    // Changed to the bank whose exact name gives OthBankFlag "0"; the default card would give "1".
    cards = [{ ...CARD, bankName: '中国农业银行' }];
    const screen = await openDialog();
    await screen.press('全部');
    await screen.type('提现', '请输入支付密码', '123456');
    await screen.confirmIn('提现');
    expect(server().callsTo(COMPARE)[0].query).toEqual({ paymentCode: '123456' });
    // Compared in full, as received in the query: the amount is the text "70", and the card number
    // fills both CrAccNo and CrBankNo.
    expect(server().callsTo(WITHDRAW)[0].query).toEqual({
      Amt: '70',
      dbAccNo: '41050100640900000001',
      dbLogAccNo: '0001',
      dbAccName: '张建国',
      CrAccName: '张建国',
      CrBankName: '中国农业银行',
      CrAccNo: '6222020200112233445',
      CrBankNo: '6222020200112233445',
      OthBankFlag: '0',
      CrLogAccNo: '0001',
    });
    expect(alerts.map((a) => [a.content, a.confirmText])).toEqual([['提现成功，请注意查收!', '好的']]);
    // 100 less the 70 withdrawn. It is set before the alert is answered, because answering it
    // starts the reload.
    books = { ...BOOKS_RECORD, lastBal: 30 };
    alerts[0].onConfirm?.();
    await screen.flush();
    expect(screen.view().text()).toContain('账号余额:30元');
    // One read on load and one after the withdrawal.
    expect(server().callsTo(LOG)).toHaveLength(2);
    expect(screen.dialogOf('提现').isVisible()).toBe(false);
  });

  it('sends no withdrawal when the payment code check fails', async () => {
    server().on('GET', COMPARE, { code: 500, msg: '支付密码错误' });
    const screen = await openDialog();
    await screen.type('提现', '请输入金额', '10');
    await screen.type('提现', '请输入支付密码', '654321');
    await screen.confirmIn('提现');
    expect(alerts.map((a) => a.content)).toEqual(['支付密码错误']);
    // The two requests run one after the other, and the second depends on the first one's success.
    expect(server().callsTo(WITHDRAW)).toEqual([]);
    expect(screen.dialogOf('提现').isVisible()).toBe(true);
  });

  it('clears the payment code after a wrong one and whenever the dialog opens again', async () => {
    server().on('GET', COMPARE, { code: 500, msg: '支付密码错误' });
    const screen = await openDialog();
    await screen.type('提现', '请输入金额', '10');
    await screen.type('提现', '请输入支付密码', '654321');
    await screen.confirmIn('提现');
    expect(screen.value('提现', '请输入支付密码')).toBe('');
    // Leaves a code in the field, so that there is something to clear when the dialog is closed
    // and opened again.
    await screen.type('提现', '请输入支付密码', '111111');
    // A tap outside closes it without its buttons.
    await screen.wrapper.find('.van-overlay').trigger('click');
    await screen.flush();
    await screen.press('提现');
    // Closing by the overlay bypasses the dialog's buttons, so clearing cannot depend on them; the
    // code has to be gone at the next opening either way.
    expect(screen.value('提现', '请输入支付密码')).toBe('');
    expect(screen.dialogOf('提现').find('input[placeholder="请输入支付密码"]').attributes('inputmode')).toBe('numeric');
  });

  it('"确认" shows its loading state and takes no second tap until the check answers', async () => {
    let answer: (reply: object) => void = () => undefined;
    // Keeps the check waiting so that the state in between can be seen.
    server().on('GET', COMPARE, () => new Promise<object>((resolve) => (answer = resolve)));
    const screen = await openDialog();
    await screen.type('提现', '请输入金额', '10');
    await screen.type('提现', '请输入支付密码', '123456');
    await screen.confirmIn('提现');
    const confirm = () => screen.dialogOf('提现').findAll('.van-button').find((b) => b.text() === '确认')!;
    expect(confirm().classes()).toContain('van-button--loading');
    // Sent while the first check is still open. It must not lead to another comparison.
    await screen.confirmIn('提现');
    expect(server().callsTo(COMPARE)).toHaveLength(1);
    // A refusal ends the wait as well: the button has to leave its loading state after a failure,
    // or no further try would be possible.
    answer({ code: 500, msg: '支付密码错误' });
    await screen.flush();
    await screen.flush();
    expect(confirm().classes()).not.toContain('van-button--loading');
  });

  it('asks for a card first when none is bound', async () => {
    cards = [];
    const screen = await open();
    await screen.press('提现');
    // No dialog can be filled without a card, so the alert takes its place.
    expect(alerts.map((a) => a.content)).toEqual(['请先绑定银行卡']);
  });
});

describe('paging the log', () => {
  it('loads 25 entries in two reaches of the bottom; the third has nothing more', async () => {
    const screen = await open();
    // Switched on only after the page has loaded, so from here the delay around each further page
    // is stepped through by hand.
    vi.useFakeTimers();
    await screen.reachBottom();
    expect(fakePlatform().loading.title).toBe('加载中');
    await vi.advanceTimersByTimeAsync(500);
    expect(fakePlatform().loading.visible).toBe(false);
    expect(screen.entries()).toHaveLength(20);
    await screen.reachBottom();
    await vi.advanceTimersByTimeAsync(500);
    // 10 and 10 and the remaining 5.
    expect(screen.entries()).toHaveLength(25);
    await screen.reachBottom();
    await vi.advanceTimersByTimeAsync(500);
    expect(fakePlatform().toasts).toEqual([{ title: '没有更多数据了', icon: 'none' }]);
    // The last reach sends no request: all 25 entries are there, so it ends in the toast and page
    // 4 is never asked for.
    expect(server().callsTo(LOG).map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it('a pull from the top reads the log from page 1 and the balance again', async () => {
    const screen = await open();
    await screen.reachBottom();
    books = { ...BOOKS_RECORD, lastBal: 250 };
    // Counted beforehand, so the check is for one read more and does not depend on how often the
    // page loading reads the books.
    const booksRead = server().callsTo('/maintenance/books/13800000001').length;
    await pullDown(screen.view());
    await screen.flush();
    expect(server().callsTo(LOG).map((c) => c.query.pageNum)).toEqual(['1', '2', '1']);
    // Back to 10 after 20 had been loaded: the list is replaced by page 1, not extended by it.
    expect(screen.entries()).toHaveLength(10);
    expect(server().callsTo('/maintenance/books/13800000001').length).toBe(booksRead + 1);
    expect(screen.view().text()).toContain('账号余额:250元');
  });

  it('reloads from page 1 when the tab is tapped', async () => {
    const screen = await open();
    await screen.reachBottom();
    await screen.press('运费明细');
    // Tapping the tab resets the page number, so the log starts over and does not go on to page 3.
    expect(server().callsTo(LOG).map((c) => c.query.pageNum)).toEqual(['1', '2', '1']);
    expect(screen.entries()).toHaveLength(10);
  });
});
