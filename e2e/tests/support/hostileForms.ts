/**
 * The forms the abusive-input suite fills: where each one is, who fills it, its fields with a value the
 * server takes, how it is opened and sent, and the abuse each field gets.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DRIVER } from '../fixtures.js';
import type { SeedReader } from './visits.js';

/** The seeded accounts the forms are filled as; each form that changes an account's data has its own. */
export const PENDING_DRIVER = '13800000002';
export const REFUSED_DRIVER = '13800000003';
export const OWNER = '13800000005';

export type Abuse = [name: string, text: string];

// Longer than any text limit of the server's schemas (1000 characters at most).
const OVER_LONG = 1200;

/** Every abuse, for identifiers and secrets (accounts, passwords, phone numbers, codes) where each may differ. */
export const ALL_ABUSE: Abuse[] = [
  ['over-long', 'a'.repeat(OVER_LONG)],
  ['empty', ''],
  ['whitespace', ' \t  '],
  ['emoji', '🚚🚛👍'],
  ['supplementary', '𠀀𠀁𪚥'],
  ['negative', '-1'],
  ['huge', '99999999999999999999999'],
];

/** A confirmation field is only compared with the field it repeats and never sent: only being left out can differ. */
export const REPEAT_ABUSE: Abuse[] = ALL_ABUSE.filter(([name]) => name === 'empty' || name === 'whitespace' || name === 'over-long');

/** Free text (places, reasons, names): a number in it is just more text, so the two number cases are left out. */
export const TEXT_ABUSE: Abuse[] = ALL_ABUSE.filter(([name]) => name !== 'negative' && name !== 'huge');

/** Names the server checks as ideographs: an over-long text of ideographs passes that check and meets the length limit. */
export const IDEOGRAPH_ABUSE: Abuse[] = [...TEXT_ABUSE, ['over-long ideographs', '郑'.repeat(OVER_LONG)]];

/**
 * Amounts, weights, days: whitespace, emoji and letters are all non-digits to a number input, so one
 * case stands for them.
 */
export const NUMBER_ABUSE: Abuse[] = [
  ['empty', ''],
  ['letters', 'abc'],
  ['negative', '-1'],
  ['zero', '0'],
  ['huge', '99999999999999999999999'],
  ['decimals', '1.005'],
  ['exponent', '1e5'],
];

interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
  rows?: Array<Record<string, unknown>>;
}

/** The server as a form's setup and its valid values reach it. */
export class FormServer {
  constructor(
    private readonly api: APIRequestContext,
    /** The form's account's token; none for a guest. */
    readonly token: string | undefined,
  ) {}

  async call(method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<Envelope> {
    const headers = this.token ? { Authorization: `Bearer ${this.token}` } : undefined;
    const res = await this.api.fetch(`/prod-api${path}`, { method, headers, data });
    const body = (await res.json()) as Envelope;
    if (body.code !== 200) throw new Error(`${method} ${path}: ${body.code} ${body.msg ?? ''}`);
    return body;
  }

  /** A fresh SMS code of the number, without waiting out the resend pause. */
  async smsCode(phonenumber: string): Promise<string> {
    return String((await this.call('POST', '/dev/smsCode', { phonenumber })).data);
  }

  async userId(): Promise<number> {
    return ((await this.call('GET', '/maintenance/sysUserDriver/getInfo')).data as { userId: number }).userId;
  }

  /** Gives the signed-in account the demo payment code, proven by an SMS code as the app does. */
  async setPaymentCode(userName: string): Promise<void> {
    const userId = await this.userId();
    const phoneCode = await this.smsCode(userName);
    await this.call('PUT', '/maintenance/sysUserDriver/updatePaymentCode', { userId, paymentCode: '123456', phonenumber: userName, phoneCode });
  }
}

export interface FormField {
  placeholder: string;
  /** A value the server takes; an SMS code is fetched afresh for every case. */
  valid: string | ((server: FormServer) => Promise<string>);
  abuse: Abuse[];
}

export interface Form {
  name: string;
  path: string;
  query?: (seed: SeedReader) => Promise<Record<string, string>>;
  /** A seeded user name, or nobody signed in. */
  account: string;
  fields: FormField[];
  /** Server state the form needs, made once before it opens; may answer how to undo what an accepted case changed. */
  setup?: (server: FormServer) => Promise<void | (() => Promise<void>)>;
  /** Brings the form up on its loaded screen (the taps that open a popup); run again whenever the form is gone. */
  open?: (page: Page) => Promise<void>;
  prepare?: (page: Page) => Promise<void>;
  submit: (page: Page) => Promise<void>;
  /** The calls the form sends (a code check before the change counts too). */
  call: RegExp;
  /** Server answers, beyond schema refusals, that mean the app let through what it should have stopped. */
  refused?: RegExp;
  /** The phone stands in Zhengzhou with location allowed. */
  located?: boolean;
}

/** The screen under test, never the dialog page an alert puts above it. */
export const top = (page: Page): Locator =>
  page.locator('section[data-page-path]:not([data-page-path="/components/index"]):visible').last();

const agree = async (page: Page): Promise<void> => {
  const box = top(page).getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await top(page).getByText('我已阅读并同意').click();
};

const field = (placeholder: string, valid: FormField['valid'], abuse: Abuse[] = ALL_ABUSE): FormField => ({ placeholder, valid, abuse });

/** Puts the driver's orders in use back in use after an accepted case, which also settles what waited on them. */
async function putOrdersInUseBack(server: FormServer): Promise<() => Promise<void>> {
  const inUse = (await server.call('GET', '/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=1&pageNum=1&pageSize=50')).rows ?? [];
  return async () => {
    for (const order of inUse) {
      await server.call('POST', '/dev/orderStatus', { carRentalOrderNumber: order.carRentalOrderNumber, carRentalOrderStatus: '1' });
    }
  };
}

/** The page clock only moves when told: lets it run until the locator shows (a permission popup waits 500 ms first). */
async function runUntilVisible(page: Page, target: Locator, rounds = 20): Promise<void> {
  for (let i = 0; i < rounds && !(await target.isVisible()); i += 1) {
    await page.clock.runFor(300);
    await page.waitForTimeout(50);
  }
}

/** Taps a button on the screen and lets the clock run until the dialog it opens shows. */
const tapOpening = (button: string, dialog: string) => async (page: Page) => {
  const shown = top(page).getByRole('dialog', { name: dialog });
  if (await shown.isVisible()) return;
  await top(page).getByRole('button', { name: button, exact: true }).first().click({ timeout: 5000 });
  await runUntilVisible(page, shown);
};

const tapIn = (dialog: string, button: string) => (page: Page) =>
  top(page).getByRole('dialog', { name: dialog }).getByRole('button', { name: button, exact: true }).click({ timeout: 5000 });

/** The orders screen's "使用中" list read afresh, then an action of its first order that offers it. */
const orderAction = (action: string) => async (page: Page) => {
  const screen = top(page);
  const popup = screen.getByRole('dialog', { name: action });
  if (await popup.isVisible()) return;
  const renewal = screen.getByRole('dialog', { name: '信息确认' });
  if (await renewal.isVisible()) await renewal.getByRole('button', { name: '取消' }).click();
  await screen.getByRole('tab', { name: '使用中' }).click({ timeout: 5000 });
  await screen.getByRole('article').getByRole('button', { name: action, exact: true }).first().click({ timeout: 5000 });
  await runUntilVisible(page, popup);
};

/** A form of steps that has moved on after an accepted case goes back to the step under test. */
async function backAStep(page: Page): Promise<void> {
  const back = top(page).getByRole('button', { name: '上一步' });
  if (await back.isVisible()) await back.click();
}

const SMS_PHONE = '13912340005';
const freshCode = (phone: string) => (server: FormServer) => server.smsCode(phone);

/** Picks the photo server's weighbridge sample into a slot of the ticket screen, unless the slot holds one. */
async function pickTicketPhoto(page: Page, label: string): Promise<void> {
  const screen = top(page);
  const shown = screen.getByRole('img', { name: label });
  if (await shown.isVisible()) return;
  const picture = await (await page.request.get('/photo/app/bd.jpg')).body();
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: `选择${label}` }).click({ timeout: 5000 });
  await (await chooser).setFiles({ name: `${label}.png`, mimeType: 'image/png', buffer: picture });
  // Stamping waits a second on the page clock before it exports.
  await runUntilVisible(page, shown, 40);
}

export const ALL_FORMS: Form[] = [
  {
    name: 'login',
    path: '/packageA/pages/login/login',
    account: 'guest',
    fields: [field('请输入您的账号', '13900000009'), field('请输入您的密码', 'Wrong#pass1')],
    prepare: agree,
    submit: (page) => top(page).getByRole('button', { name: '登录' }).click({ timeout: 5000 }),
    call: /\/prod-api\/mobileLogin$/,
  },
  {
    name: 'register',
    path: '/pages/register',
    account: 'guest',
    fields: [
      field('请输入手机号', '13912345671'),
      field('请输入验证码', '123456'),
      field('请输入密码', 'NewUser#2026'),
      field('请输入重复密码', 'NewUser#2026'),
    ],
    prepare: agree,
    submit: (page) => top(page).getByRole('button', { name: '注册', exact: true }).click({ timeout: 5000 }),
    call: /\/prod-api\/register$/,
  },
  {
    name: 'chat',
    path: '/packageA/pages/my/onlinechat',
    account: DRIVER,
    fields: [field('请输入您要咨询的问题', '请问押金多久退回？')],
    submit: (page) => top(page).getByRole('button', { name: '发送', exact: true }).click({ timeout: 5000 }),
    call: /\/pvoOnlineChat\/sendMessage$/,
  },
  {
    name: 'station search',
    path: '/packageA/pages/home/indulgence',
    account: DRIVER,
    fields: [field('充电站名称', '郑州')],
    located: true,
    submit: (page) => top(page).getByRole('button', { name: '搜索' }).click({ timeout: 5000 }),
    call: /\/pvoRefuelingChargingSite\/list$/,
  },
  {
    name: 'vehicle search',
    path: '/packageA/pages/car/list',
    account: DRIVER,
    fields: [field('请输入车辆类型', '重型')],
    submit: (page) => top(page).getByRole('button', { name: '搜索' }).click({ timeout: 5000 }),
    call: /\/pvoVehicleInformation\/list$/,
  },
  {
    // The two passwords never match while one of them is abused, so no case changes the driver's password
    // (and the new one is the demo password, should one ever go through).
    name: 'login password',
    path: '/packageA/pages/my/editPassword',
    query: async () => ({ type: '1' }),
    account: DRIVER,
    fields: [
      field('请输入手机号码', DRIVER),
      field('请输入验证码', freshCode(DRIVER)),
      field('请输入新密码', DEMO_PASSWORD),
      field('请确认新密码', DEMO_PASSWORD, REPEAT_ABUSE),
    ],
    submit: (page) => top(page).getByRole('button', { name: '提交' }).click({ timeout: 5000 }),
    call: /\/sysUserDriver\/(comparePhoneCode|updatePassword)$/,
  },
  {
    // The number and the SMS code are the same fields as the login password's; only the code rules differ.
    name: 'payment code',
    path: '/packageA/pages/my/editPassword',
    query: async () => ({ type: '2' }),
    account: DRIVER,
    fields: [
      field('请输入手机号码', DRIVER, []),
      field('请输入验证码', freshCode(DRIVER), []),
      field('请输入新密码', '123456'),
      field('请确认新密码', '123456', REPEAT_ABUSE),
    ],
    submit: (page) => top(page).getByRole('button', { name: '提交' }).click({ timeout: 5000 }),
    call: /\/sysUserDriver\/(comparePhoneCode|updatePaymentCode)$/,
    refused: /^请输入6位数字支付密码/,
  },
  {
    name: 'withdrawal',
    path: '/pages/wallet/index',
    account: DRIVER,
    fields: [field('请输入金额', '10', NUMBER_ABUSE), field('请输入支付密码', '123456')],
    open: tapOpening('提现', '提现'),
    submit: tapIn('提现', '确认'),
    call: /\/(comparePaymentCode|acLog\/withdrawal)$/,
    refused: /^提现金额/,
  },
  {
    name: 'wallet card code',
    path: '/pages/wallet/index',
    account: PENDING_DRIVER,
    fields: [field('请输入支付密码', '123456')],
    setup: (server) => server.setPaymentCode(PENDING_DRIVER),
    open: tapOpening('点击绑卡', '请输入支付密码'),
    submit: tapIn('请输入支付密码', '确认'),
    call: /\/comparePaymentCode$/,
  },
  {
    name: 'my card code',
    path: '/pages/my/index',
    account: PENDING_DRIVER,
    fields: [field('请输入支付密码', '123456')],
    setup: (server) => server.setPaymentCode(PENDING_DRIVER),
    open: tapOpening('绑定银行卡', '请输入支付密码'),
    submit: tapIn('请输入支付密码', '确认'),
    call: /\/comparePaymentCode$/,
  },
  {
    // The owner has no card yet; the first accepted case binds one, the later ones are told it is bound.
    name: 'bank card',
    path: '/pages/wallet/walletSetting/bankCard',
    account: OWNER,
    fields: [
      field('请输入持卡人姓名', '陈志远', IDEOGRAPH_ABUSE),
      field('请输入身份证号码', '410103198807080073'),
      field('请输入银行名称', '中国农业银行', IDEOGRAPH_ABUSE),
      field('请输入银行卡账号', '6228480010203040', NUMBER_ABUSE),
      field('请填写所属支行', '郑州中原支行', IDEOGRAPH_ABUSE),
      field('请输入手机号', SMS_PHONE),
      field('请输入验证码', freshCode(SMS_PHONE)),
    ],
    submit: (page) => top(page).getByRole('button', { name: '提交' }).click({ timeout: 5000 }),
    call: /\/(comparePhoneCode|PvoBank)$/,
  },
  {
    name: 'fault report',
    path: '/pages/order/index',
    account: DRIVER,
    located: true,
    fields: [field('请输入当前位置', '河南省郑州市金水区花园路 88 号', TEXT_ABUSE), field('请输入报修问题', '左前轮胎压报警', TEXT_ABUSE)],
    // An order holds one pending report: putting the orders back settles it for the next case.
    setup: putOrdersInUseBack,
    open: orderAction('车辆报修'),
    submit: tapIn('车辆报修', '提交'),
    call: /\/pvoVehicleMaintain$/,
  },
  {
    name: 'vehicle change',
    path: '/pages/order/index',
    account: DRIVER,
    located: true,
    fields: [
      field('请输入车牌号', '豫A·K7301'),
      field('请输入报修问题', '空调不制冷', TEXT_ABUSE),
      field('请输入换车原因', '货量增加，申请更换大车', TEXT_ABUSE),
    ],
    setup: putOrdersInUseBack,
    open: orderAction('换车申请'),
    submit: tapIn('换车申请', '提交'),
    call: /\/applyVehicleChange$/,
  },
  {
    // An accepted application takes the order out of use: the setup answers how to put the driver's orders back.
    name: 'cancel application',
    path: '/pages/order/index',
    account: DRIVER,
    located: true,
    fields: [field('请输入当前位置', '河南省郑州市金水区花园路 88 号', TEXT_ABUSE), field('请输入申请原因', '行程取消', TEXT_ABUSE)],
    setup: putOrdersInUseBack,
    open: orderAction('退单申请'),
    submit: tapIn('退单申请', '提交'),
    call: /\/pvoCarRentalOrder\/chargeback$/,
  },
  {
    name: 'renewal',
    path: '/pages/order/index',
    account: DRIVER,
    located: true,
    fields: [field('请输入续签时间', '15', NUMBER_ABUSE)],
    open: orderAction('车辆续签'),
    submit: tapIn('车辆续签', '提交'),
    call: /\/repeatOrder$/,
    refused: /^签约时长须为/,
  },
  {
    name: 'evaluation',
    path: '/packageA/pages/order/orderinfo',
    query: async (seed) => {
      const rows = (await seed.get('/maintenance/pvoCarRentalOrder/list?carRentalOrderStatus=2&pageNum=1&pageSize=50')).rows ?? [];
      const rated = rows.find((row) => Number(row.evaluationStarRating) > 0);
      if (!rated) throw new Error('no seeded rated order');
      return { id: String(rated.id) };
    },
    account: DRIVER,
    fields: [field('请输入评价内容', '提车快，车况好', TEXT_ABUSE)],
    open: tapOpening('评价', '订单评价'),
    submit: tapIn('订单评价', '提交'),
    call: /\/pvoCarRentalOrder$/,
  },
  {
    // Every text row of a step is the same input with the same "filled" check: a name, an address and the
    // identity number (checked on its own) stand for them. Saving moves on to the next step, and "上一步"
    // comes back to it.
    name: 'driver certification',
    path: '/packageA/pages/my/drivercertification',
    account: REFUSED_DRIVER,
    fields: [
      field('请输入姓名', '王海涛', TEXT_ABUSE),
      field('请输入地址', '河南省郑州市上街区济源路 20 号', TEXT_ABUSE),
      field('请输入身份证号码', '410106198711020038'),
    ],
    open: backAStep,
    submit: (page) => top(page).getByRole('button', { name: '下一步' }).click({ timeout: 5000 }),
    call: /\/sysUserDriver$/,
  },
  {
    // As above: one text row and one weight row stand for the rows of the step. An accepted step moves on,
    // and "上一步" comes back to it.
    name: 'vehicle certification',
    path: '/packageA/pages/my/vehiclecertification',
    query: async () => ({ id: '25' }),
    account: OWNER,
    fields: [field('请输入所有人', '陈志远', TEXT_ABUSE), field('请输入总质量', '18', NUMBER_ABUSE)],
    open: backAStep,
    submit: (page) => top(page).getByRole('button', { name: '下一步' }).click({ timeout: 5000 }),
    call: /\/pvoVehicleCertificate$/,
  },
  {
    // The edit mode of the entry form (same rows and checks as a new vehicle): the owner's vehicle gets a
    // picture of every category first, since the form asks for the pictures before it sends anything.
    name: 'vehicle entry',
    path: '/packageA/pages/my/newvehiclesadded',
    query: async () => ({ id: '23' }),
    account: OWNER,
    fields: [
      field('请输入车牌号', '豫A·E9704'),
      field('请输入联系方式', OWNER),
      field('请输入车辆位置', '河南省郑州市中原区建设路 36 号', TEXT_ABUSE),
      field('请输入单日价格', '260', NUMBER_ABUSE),
    ],
    setup: async (server) => {
      const categories = (await server.call('GET', '/maintenance/pvoPhotoCategory/list')).rows ?? [];
      const pvoVehicleImageList = categories.map((category) => ({ vehicleImagesUrl: 'seed/vehicle-23.png', categoryId: String(category.id) }));
      await server.call('PUT', '/maintenance/pvoVehicleInformation', { id: '23', pvoVehicleImageList });
    },
    open: backAStep,
    submit: async (page) => {
      await top(page).getByRole('button', { name: '下一步' }).click({ timeout: 5000 });
      await top(page).getByRole('button', { name: '提交' }).click({ timeout: 5000 });
    },
    call: /\/pvoVehicleInformation$/,
    refused: /^(单日价格|押金|代驾押金)/,
  },
  {
    // The goods and ticket photos are picked when the screen opens (stamped on the page clock); the weight is what is abused.
    name: 'weighbridge ticket',
    path: '/pages/myGoods/index',
    account: DRIVER,
    located: true,
    fields: [field('请填写重量', '32.5', NUMBER_ABUSE)],
    // An accepted ticket loads the waybill: the setup answers how to put it back to awaiting loading.
    setup: async (server) => {
      const current = (await server.call('GET', '/qmvrTransrecordQy/selectAll?userdriverid=1&orderStatus=6&pageNum=1&pageSize=10')).rows ?? [];
      return async () => {
        for (const waybill of current) await server.call('POST', '/dev/waybillStatus', { thdno: waybill.thdno, orderStatus: '0' });
      };
    },
    open: async (page) => {
      if (!(await top(page).getByPlaceholder('请填写重量').isVisible())) {
        await top(page).getByRole('button', { name: '装车磅单' }).click({ timeout: 5000 });
        await runUntilVisible(page, top(page).getByPlaceholder('请填写重量'));
      }
      await pickTicketPhoto(page, '装货照片');
      await pickTicketPhoto(page, '磅单');
    },
    submit: (page) => top(page).getByRole('button', { name: '确认提交' }).click({ timeout: 5000 }),
    call: /\/qmvrTransrecordQy\/(saveFile|UpdateFile)$/,
    refused: /^(请填写正确的重量|重量单位为吨)/,
  },
];
