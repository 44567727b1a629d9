// @vitest-environment node
/**
 * The contract between the app and devserver, run through the app's own
 * endpoint and upload functions, request layer included, against a fresh
 * devserver in memory (test/devserverTransport.ts). Each call must reach a
 * route that accepts its shape: a missing route or a refused shape means the
 * two have drifted apart. Every reply must also match the reply schema its
 * route declares: under the test runner devserver checks each one and answers
 * a mismatch as a failure that names it (a renamed or retyped field the app's
 * types would misread). What the route then decides is its own tests'
 * business; here the function must only hand that answer on untouched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '@test/fakePlatform';
import { seedDevserver, startDevserver, type Exchange, type TestDevserver } from '@test/devserverTransport';
import { setToken } from '@/utils/auth';
import { request } from '@/utils/request';
import { isRequestError } from '@/utils/requestError';
import { registerSession } from '@/utils/session';
import type { Scalar } from './types/common';
import * as account from './account';
import * as chat from './chat';
import * as content from './content';
import * as dict from './dict';
import * as order from './order';
import * as uploads from './uploads';
import * as vehicle from './vehicle';
import * as wallet from './wallet';
import * as waybill from './waybill';

// The request layer's alerts and the guard's page changes have no screen here.
vi.mock('@/utils/dialog', () => import('@test/dialogRecorder'));

/**
 * Three seeded accounts with different roles. The second column of the catalogue picks the one
 * that is signed in when the call runs: the owner for vehicle calls, the captain for the captain's
 * waybill list, the driver for the rest apart from the owner's uploads.
 */
const DRIVER = '13800000001';
const CAPTAIN = '13800000004';
const OWNER = '13800000005';
/**
 * Shared by the three accounts, since `signIn` uses it for whichever name it gets. The catalogue's
 * own `login` case sends another password on purpose of shape only: a refusal in a proper reply
 * still passes there.
 */
const PASSWORD = 'Tavrin2026';
/**
 * Only the path is handed to the upload functions; this file creates nothing at that place.
 */
const PICKED = '/tmp/picked.png';

/** Ids and numbers of seeded records, so that calls reach their handlers' own checks. */
interface Seeded {
  /** The signed-in user's id. */
  me: Scalar;
  /**
   * Number and id come from the same row, the first rental order in the driver's list, whichever
   * role the case runs as.
   */
  orderNumber: string;
  orderId: Scalar;
  /**
   * Plate and vehicle id are those of the owner's first listed vehicle. They are not read from the
   * rental order above, so a case that sends both the order number and the plate may be pairing
   * unrelated records.
   */
  plate: string;
  vehicleId: Scalar;
  /**
   * The transport number and the waybill id belong to one record, the first in the driver's
   * history, so calls that send both name the same waybill.
   */
  thdno: string;
  waybillId: number;
  /**
   * The driver's first bank card. The case that deletes it does no harm to later cases, because
   * each test has its own server and looks its records up again.
   */
  cardId: Scalar;
  sourceId: Scalar;
  noticeId: Scalar;
  conversationId: Scalar;
}

/**
 * A function of the seeded record, not a ready promise: the catalogue is built while the module
 * loads, before any server runs, so the ids can only be filled in when a test calls it.
 */
type Call = (d: Seeded) => Promise<unknown>;

/** [name, who signs in, the call]; each name once. */
const catalogue: [string, string, Call][] = [
  // Account and driver
  ['login', DRIVER, () => account.login({ username: DRIVER, password: 'x' })],
  ['logout', DRIVER, () => account.logout()],
  ['getInfo', DRIVER, () => account.getInfo()],
  ['register', DRIVER, () =>
    account.register({ username: '13900000009', password: 'abc123', password1: 'abc123', phonenumber: '13900000009', phoneCode: '0000', uuid: '' })],
  ['sendTel', DRIVER, () => account.sendTel({ phonenumber: DRIVER })],
  ['comparePhoneCode with an empty code', DRIVER, () => account.comparePhoneCode(DRIVER, '')],
  ['comparePaymentCode passes the whole form', DRIVER, () =>
    account.comparePaymentCode({ paymentCode: '123456', amount: '5' } as { paymentCode: string })],
  ['updateUserPwd', DRIVER, () => account.updateUserPwd({ userName: DRIVER, phonenumber: DRIVER, password: 'abc123' })],
  ['resetUserPwd', DRIVER, (d) => account.resetUserPwd({ userId: String(d.me), paymentCode: '654321', phonenumber: DRIVER, phoneCode: '0000' })],
  ['getQmvrdDriver', DRIVER, (d) => account.getQmvrdDriver(d.me)],
  ['postUserBy', DRIVER, (d) => account.postUserBy({ userId: d.me, nickName: '张建国', idNumber: '410102198503150031', checkFlag: '0' })],

  // Rental orders and payment
  ['addPvoCarRentalOrder', DRIVER, (d) => order.addPvoCarRentalOrder({ vehicleNumber: d.plate, carRentalDuration: 10, carRentalPattern: 0 })],
  ['putpvoCarRentalOrder', DRIVER, (d) =>
    order.putpvoCarRentalOrder({
      id: d.orderId, carRentalOrderNumber: d.orderNumber, evaluationStarRating: 4, evaluationContent: '好', pvoVehicleInformation: {}, pvoOrderImagesList: [],
    })],
  ['putpvoCarRentalOrder paying', DRIVER, (d) => order.putpvoCarRentalOrder({ id: d.orderId, carRentalOrderNumber: d.orderNumber, isPay: '1' })],
  ['getpvoCarRentalOrder', DRIVER, () => order.getpvoCarRentalOrder({ pageNum: 1, pageSize: 10, carRentalOrderStatus: '1' })],
  ['getpvoCarRentalOrder without a status', DRIVER, () => order.getpvoCarRentalOrder({ pageNum: 1, pageSize: 10 })],
  ['getpvoCarRentalOrder with the status alone', DRIVER, () => order.getpvoCarRentalOrder({ carRentalOrderStatus: '1' })],
  ['getpvoCarRentalOrderInfo', DRIVER, (d) => order.getpvoCarRentalOrderInfo(d.orderId)],
  ['chargebackOrder', DRIVER, (d) =>
    order.chargebackOrder({
      carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, maintainLocation: '郑州', refundReason: '不用了', isRepairs: 0, pvoVehicleMaintainImageList: [],
    })],
  ['repeatOrder', DRIVER, (d) => order.repeatOrder({ carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, carRentalDuration: '15' })],
  ['applyVehicleChange', DRIVER, (d) =>
    order.applyVehicleChange({
      carRentalOrderNumber: d.orderNumber, oldVehicleNumber: d.plate, newVehicleNumber: '豫A·T6154', isRepairs: 1, maintainCause: '', changeReason: '换大车',
      pvoVehicleMaintainImageList: [],
    })],
  ['getpvoVehicleChange', DRIVER, (d) => order.getpvoVehicleChange(d.orderNumber)],
  ['pvoVehicleMaintain', DRIVER, (d) =>
    order.pvoVehicleMaintain({
      carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, maintainLocation: '郑州', maintainCause: '胎压', isRepairs: 0,
      pvoVehicleMaintainImageList: [{ maintainImageUrl: 'maintain/a.jpg' }],
    })],
  ['pvoOrderImages', DRIVER, (d) => order.pvoOrderImages([{ carRentalOrderNumber: d.orderNumber, imageType: 1, imageUrl: 'orders/a.jpg', categoryId: 1 }])],
  ['pvoOrderImages([])', DRIVER, () => order.pvoOrderImages([])],
  ['placeOrder', DRIVER, (d) => order.placeOrder({ carRentalOrderNumber: d.orderNumber })],
  ['wxAppPayUp', DRIVER, () => order.wxAppPayUp({ prepayId: 'wx0123456789abcdef0123456789abcdef' })],
  ['queryOrderByOutTradeNo', DRIVER, (d) => order.queryOrderByOutTradeNo({ carRentalOrderNumber: d.orderNumber })],
  ['orderRefundApply', DRIVER, (d) =>
    order.orderRefundApply({
      carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, monthPrice: 300, carRentalDuration: 10, carRentalPrice: 3000,
      returnTime: '2026-03-05 10:00', maintainLocation: '郑州',
      imageUrl: [{ carRentalOrderNumber: d.orderNumber, imageType: 1, imageUrl: 'orders/a.jpg', categoryId: 1 }],
    })],
  ['orderReceiving', DRIVER, (d) => order.orderReceiving({ id: d.sourceId, userId: String(d.me), licensePlate: d.plate })],

  // Vehicles
  ['getPvoVehicleInformation', OWNER, (d) => vehicle.getPvoVehicleInformation(d.vehicleId)],
  ['listPvoVehicleInformation', OWNER, (d) =>
    vehicle.listPvoVehicleInformation({
      pageNum: 1, pageSize: 10, checkFlag: '1', commodityShelfStatus: 1, carPossessType: '2', vehicleName: '货车', driverUserId: d.me,
    })],
  ['getPvoVehicleStatistics', OWNER, () => vehicle.getPvoVehicleStatistics()],
  ['addPvoVehicleInformation', OWNER, () =>
    vehicle.addPvoVehicleInformation({
      vehicleNumber: '豫A99999', vehicleName: '厢式货车', phonenumber: OWNER, currentPosition: '河南省郑州市', dayPrice: '300', cashPledge: '5000',
      vehicleLongitude: '113.6', vehicleLatitude: '34.7', pvoVehicleImageList: [{ vehicleImagesUrl: 'vehicles/a.jpg', categoryId: 1 }],
    })],
  ['updatePvoVehicleInformation', OWNER, (d) =>
    vehicle.updatePvoVehicleInformation({
      id: d.vehicleId, vehicleNumber: d.plate, vehicleName: '厢式货车', checkFlag: '1', carUseState: 1, remark: null, createTime: '2026-01-01 00:00:00',
      pvoVehicleImageList: [{ vehicleImagesUrl: 'vehicles/a.jpg', categoryId: 1, url: 'vehicles/a.jpg', content: '' }],
      pvoVehicleCertificateList: [], pvoVehicleInsuranceList: [],
    })],
  ['getPvoPhotocategory', OWNER, () => vehicle.getPvoPhotocategory()],
  ['addPvoVehicleCertificate', OWNER, (d) => vehicle.addPvoVehicleCertificate({ licensePlate: d.plate, xsz: 'certificates/a.jpg', checkFlag: 0 })],
  ['addpvoVehicleInsurance', OWNER, (d) =>
    vehicle.addpvoVehicleInsurance([
      { insuranceFile: 'insurance/a.pdf', fileName: 'a.pdf', fileSize: 2048, insuranceStartTime: '2026-01-01', insuranceEndTime: '2027-01-01', vehicleNumber: d.plate },
    ])],

  // Wallet and bank
  ['acbooks', DRIVER, () => wallet.acbooks(DRIVER)],
  ['accountOpening', DRIVER, () => wallet.accountOpening({ phonenumber: DRIVER, nickName: '张建国', userName: DRIVER, userType: 'S' })],
  ['getBankInfo', DRIVER, (d) => wallet.getBankInfo({ userType: 'S', belongerId: d.me })],
  ['addQmvrBank', DRIVER, (d) =>
    wallet.addQmvrBank({
      bankName: '中国银行', bankCode: '6216600000000000', belongerId: d.me, bankIdNumber: '410102198503150031', belonger: '张建国', isDelete: 0,
      userType: 'S', bankPhonenumber: DRIVER, bankBranch: '郑州分行', bankCardImage: 'bankcards/a.jpg', createBy: '张建国', phoneCode: '0000',
    })],
  ['delQmvrBank', DRIVER, (d) => wallet.delQmvrBank(d.cardId)],
  ['listAcLog', DRIVER, () => wallet.listAcLog({ pageNum: 1, pageSize: 10, payee: DRIVER })],
  ['withdrawal travels as a GET query', DRIVER, () =>
    wallet.withdrawal({
      Amt: 12.5, dbAccNo: '1', dbLogAccNo: '1', dbAccName: '张建国', CrAccName: '张建国', CrBankName: '中国农业银行', CrAccNo: '6228480000000000',
      CrBankNo: '6228480000000000', OthBankFlag: '0', CrLogAccNo: '1',
    })],

  // Waybills and cargo sources
  ['presentGoods (current waybill)', DRIVER, (d) => waybill.presentGoods({ userdriverid: d.me, orderStatus: 6 })],
  ['presentGoods (history)', DRIVER, (d) => waybill.presentGoods({ pageNum: 1, pageSize: 10, userdriverid: d.me, orderStatus: 7 })],
  ['presentGoods (captain)', CAPTAIN, (d) => waybill.presentGoods({ pageNum: 1, pageSize: 10, captainId: d.me })],
  ['outList', DRIVER, (d) => waybill.outList({ thdno: d.thdno })],
  ['outCar', DRIVER, (d) => waybill.outCar({ transNo: d.thdno, newlyCarno: '豫A·T6154' })],
  ['changeBank', DRIVER, (d) =>
    waybill.changeBank({
      transId: d.waybillId, newHolderName: '张建国', newBankCardNumber: '6228480000000000', newBankIdNumber: '410102198503150031',
      newBankPhonenumber: DRIVER, newBankName: '中国农业银行', newOpeningBank: '郑州分行', newBankCardImage: 'bankcards/a.jpg',
    })],
  ['selectByLicensePlate', DRIVER, (d) => waybill.selectByLicensePlate(d.plate)],
  ['listSupplier (before a position is known)', DRIVER, () =>
    waybill.listSupplier({ pageNum: 1, pageSize: 10, sourceName: '', captainId: '', longitude: '', latitude: '', isOpen: '0', workFlag: '1', qdCountType: '0' })],
  ['listSupplier (search)', DRIVER, () =>
    waybill.listSupplier({ pageNum: 1, pageSize: 10, sourceName: '煤', captainId: '', longitude: 113.6, latitude: 34.7, isOpen: '0', workFlag: '1', qdCountType: '0' })],
  ['selectRoute', DRIVER, () => waybill.selectRoute({ depWd: 34.7, depJd: 113.6, desWd: 34.8, desJd: 113.7 })],

  // Platform content and dictionaries
  ['getQmvrAppNotice', DRIVER, () => content.getQmvrAppNotice()],
  ['getNotice', DRIVER, (d) => content.getNotice(d.noticeId)],
  ['getQmvrAppRotationChart', DRIVER, () => content.getQmvrAppRotationChart()],
  ['getQmvrAppWarning', DRIVER, () => content.getQmvrAppWarning()],
  ['getStation', DRIVER, () =>
    content.getStation({ pageNum: 1, pageSize: 10, stationType: '00', driverLongitude: 113.6, driverLatitude: 34.7, siteName: '' })],
  ['matchingPetrolStation', DRIVER, () => content.matchingPetrolStation({ trackArray: [{ latitude: 34.7, longitude: 113.6 }] })],
  ['carQuery keeps its port-like prefix', DRIVER, () =>
    content.carQuery({ idNumber: '410102198503150031', cardriver: '张建国', cartel: DRIVER, pageNum: 1, pageSize: 10 })],
  ['versionQuery', DRIVER, () => content.versionQuery({ appType: 'ZC', pageNum: 1, pageSize: 10 })],
  ['getDicts', DRIVER, () => dict.getDicts('car_rental_order_status')],
  ['getDictByList', DRIVER, () => dict.getDictByList('car_possess_type')],

  // Customer-service chat
  ['informationList', DRIVER, () => chat.informationList()],
  ['modifyread', DRIVER, (d) => chat.modifyread({ id: d.conversationId })],
  ['sendmessage', DRIVER, () =>
    chat.sendmessage({ messageSend: 0, messageType: 0, messageTime: '2026-12-24 09:05:07', messageContent: '  押金多久退？ ' })],

  // The screens' own uploads
  ['uploadOrderImage', DRIVER, () => uploads.uploadOrderImage(PICKED)],
  ['uploadMaintenanceImage', DRIVER, () => uploads.uploadMaintenanceImage(PICKED)],
  ['uploadVehicleImage', OWNER, () => uploads.uploadVehicleImage(PICKED)],
  ['recognizeVehicleCertificate', OWNER, () => uploads.recognizeVehicleCertificate(PICKED, OWNER, 'xsz')],
  ['uploadInsurance', OWNER, () => uploads.uploadInsurance(PICKED)],
  ['uploadWeighbridgeGoodsPhoto', DRIVER, (d) => uploads.uploadWeighbridgeGoodsPhoto(PICKED, { id: d.waybillId, thdno: d.thdno }, 'loadingPhoto')],
  ['submitWeighbridgeTicket', DRIVER, (d) =>
    uploads.submitWeighbridgeTicket(
      PICKED,
      { id: d.waybillId, thdno: d.thdno },
      { yfvidpic: '1', loadingLongitude: '113.6', loadingLatitude: '34.7', ccjweight: '31.5', yfdate: '2026-3-5 9:7:3' },
      'S',
    )],
  ['recognizeDriverDocument', DRIVER, () => uploads.recognizeDriverDocument(PICKED, DRIVER, 'identityCardPositive')],
  ['recognizeBankCard', DRIVER, () => uploads.recognizeBankCard(PICKED, DRIVER)],
  ['uploadChatFile', DRIVER, () => uploads.uploadChatFile(PICKED)],
];

/**
 * Calls whose devserver route the screen that needs it brings (album QR
 * decoding of the scanner). Checked to be still missing, so the one who adds
 * the route moves the call into the catalogue above.
 */
const awaitingRoutes: [string, string, Call][] = [['decodeQrCode', DRIVER, () => uploads.decodeQrCode(PICKED)]];

/**
 * Replaced before each test. Read it inside a test or hook and not while the module loads, when it
 * is still unset.
 */
let server: TestDevserver;

// Every test's server starts on a copy of the database seeded here once.
beforeAll(seedDevserver, 60_000);

// A server per test keeps writes apart: a card deleted or an order changed in one case is back for
// the next, so the cases do not depend on their order.
beforeEach(async () => {
  server = await startDevserver();
  // Points the fake platform's HTTP at the new server. Until this has run, the app's calls would
  // not reach the server whose exchanges the test reads.
  fakePlatform().http = server.http;
});

afterEach(async () => {
  // Awaited, so that one test's server is down before the next one starts.
  await server.close();
});

// Every test's server signs with the same secret over the same seeded users, so a
// sign-in holds for all of them; signing in once per account keeps the file quick.
const signedIn = new Map<string, { token: string; userId: Scalar }>();

/** Signs in through the app's own login and answers the user's id, which the session link then sends. */
async function signIn(username: string): Promise<Scalar> {
  // Only the first sign-in of an account makes requests, a login followed by `getInfo`. Later ones
  // take token and user id from the map, although the server has changed since.
  let session = signedIn.get(username);
  if (!session) {
    const reply = await account.login({ username, password: PASSWORD });
    // The token must be stored before `getInfo`, which takes no user argument and so depends on
    // the session to tell whose details are wanted.
    setToken(String(reply.token));
    const info = await account.getInfo();
    session = { token: String(reply.token), userId: info.data?.userId ?? '' };
    signedIn.set(username, session);
  }
  const { token, userId } = session;
  // Done on a cached sign-in too, because token and session are shared state and another account
  // may have signed in since. Skipping it would leave the previous user's token in use.
  setToken(token);
  // Both callbacks that would end a session do nothing here, so a reply that makes the request
  // layer call them does not disturb the map or the stored token.
  registerSession({ userId: () => userId, logOut: async () => undefined, clearLocal: () => undefined });
  return userId;
}

/**
 * Fails at once with the name of the missing record when the list is absent or empty. Without it
 * an undefined id would go into the call under test and show up as a puzzling refusal.
 */
function first<T>(rows: T[] | undefined, what: string): T {
  const row = rows?.[0];
  if (row === undefined) throw new Error(`no seeded ${what}`);
  return row;
}

/**
 * Collects the records through the app's own endpoint functions and leaves the wanted role signed
 * in. The order matters: the lookups up to the conversation run as the driver, the vehicle lookup
 * as the owner, and the role comes last so that its token is the one in force when the case runs.
 */
async function seeded(role: string): Promise<Seeded> {
  const driver = await signIn(DRIVER);
  const rental = first((await order.getpvoCarRentalOrder({ pageNum: 1, pageSize: 10 })).rows, 'order');
  // Status 7 is also what the catalogue's history case asks for, so the waybill used by the other
  // cases comes from the driver's history and not from the current one.
  const record = first((await waybill.presentGoods({ pageNum: 1, pageSize: 10, userdriverid: driver, orderStatus: 7 })).rows, 'waybill');
  const card = first((await wallet.getBankInfo({ userType: 'S', belongerId: driver })).rows, 'bank card');
  const source = first((await waybill.listSupplier({ pageNum: 1, pageSize: 10 })).rows, 'cargo source');
  const notice = first((await content.getQmvrAppNotice()).data, 'notice');
  const conversation = first((await chat.informationList()).data, 'conversation');
  const owner = await signIn(OWNER);
  // Has to follow the owner's sign-in: both the session and `driverUserId` now name the owner,
  // whose vehicle supplies `plate` and `vehicleId`.
  const owned = first((await vehicle.listPvoVehicleInformation({ pageNum: 1, pageSize: 10, carPossessType: '2', driverUserId: owner })).rows, 'vehicle');
  // For the owner nothing more is needed, as that sign-in is still in force. For the driver the
  // session goes driver, owner, driver, the last step coming from the map without a request, and
  // `me` is the driver's id again.
  const me = role === OWNER ? owner : await signIn(role);
  return {
    me,
    orderNumber: String(rental.carRentalOrderNumber),
    orderId: rental.id as Scalar,
    plate: String(owned.vehicleNumber),
    vehicleId: owned.id as Scalar,
    thdno: String(record.thdno),
    waybillId: Number(record.id),
    cardId: card.id as Scalar,
    sourceId: source.id as Scalar,
    noticeId: notice.noticeId as Scalar,
    conversationId: conversation.id,
  };
}

/** How devserver's reply check names a reply off its route's schema (devserver/src/shared/replyCheck.ts). */
const REPLY_OFF_SCHEMA = '回复与接口约定不符';

/** Why the server's answer shows drift, or null when the call was taken up. */
function drift({ status, body }: Exchange): string | null {
  // Sorts an answer by its status and the opening words of its message, so those words must stay
  // the same as the server's. A refusal for any other reason is not drift: code 500 with some
  // other message gives null, just as code 200 does.
  let reply: { code?: unknown; msg?: unknown };
  try {
    reply = JSON.parse(body) as typeof reply;
  } catch {
    // A body that is not JSON, an HTML error page for instance, is reported with its status
    // instead of throwing a parse error.
    return `no reply envelope (${status})`;
  }
  // A reply without `msg` becomes an empty text, which matches none of the prefixes below and goes
  // on to the check of `code`.
  const msg = String(reply.msg ?? '');
  // Either sign is enough, the 404 status or the message. This comes first, so a 404 counts as a
  // missing route whatever its text says.
  if (status === 404 || msg.startsWith('接口不存在')) return `no route (${status} ${msg})`;
  if (msg.startsWith('参数错误')) return `shape refused: ${msg}`;
  if (msg.startsWith(REPLY_OFF_SCHEMA)) return `reply off its schema: ${msg}`;
  // Comes after the message checks, so a more telling reason wins. The type is strict: `code: 200`
  // passes, while `code: '200'` or no code at all is reported.
  if (typeof reply.code !== 'number') return `no reply envelope (${status})`;
  return null;
}

/** What the function's caller saw: the reply body, or the reply inside its RequestError. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    // The `await` is needed: with a bare `return call()` a rejection would pass by the catch below
    // and reach the test as an error.
    return await call();
  } catch (reason) {
    // A refusal by the server is a valid outcome here, so its reply is returned like a resolved
    // one and can be compared with the recorded body.
    if (isRequestError(reason) && reason.reply) return reason.reply;
    // An error that holds no reply, such as a failed transport or a mistake in the function
    // itself, has nothing to compare and must fail the test.
    throw reason;
  }
}

/**
 * Takes in the calls still waiting for a route, so that `decodeQrCode` counts as covered and its
 * name may not be used twice either.
 */
const names = [...catalogue, ...awaitingRoutes].map(([name]) => name);

describe('the calls of the app reach a route that accepts their shape', () => {
  it('names every call once', () => {
    // A Set drops repeats, so a second entry called 'logout' would make its size one less than the
    // length of the list.
    expect(new Set(names).size).toBe(names.length);
  });

  it('covers every exported endpoint and upload function', () => {
    // Listed by hand: the functions of a new endpoint module are covered by this check only after
    // the module is added here.
    const modules = { account, order, vehicle, wallet, waybill, content, dict, chat, uploads };
    // Reads the exports that exist at run time. Types are gone by then and constants are filtered
    // out, which leaves the functions.
    const exported = Object.values(modules).flatMap((module) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name),
    );
    // Cuts a case name at the first space or opening bracket: 'presentGoods (history)' gives
    // 'presentGoods' and 'pvoOrderImages([])' gives 'pvoOrderImages'. A case name must therefore
    // begin with the exact name of its function.
    const listed = new Set(names.map((name) => name.split(/[ (]/)[0]));
    // Compared with an empty list instead of a count, so a failure prints the names of the
    // functions that have no case.
    expect(exported.filter((name) => !listed.has(name))).toEqual([]);
  });

  it.each(catalogue)('%s', async (_name, role, call) => {
    const d = await seeded(role);
    // Taken after `seeded`, whose sign-ins and lookups send requests to the same server. Cutting
    // the list here leaves only what the call under test has sent.
    const before = server.exchanges.length;
    const seen = await outcome(() => call(d));
    const exchanges = server.exchanges.slice(before);
    // One function, one request. This also guards the index below: a call that sent nothing would
    // otherwise fail on an undefined exchange.
    expect(exchanges).toHaveLength(1);
    // Expecting null rather than a boolean makes a failing case print the reason, for example 'no
    // route' with status and message.
    expect(drift(exchanges[0])).toBeNull();
    // The function hands the server's reply on untouched, resolved or inside its rejection.
    expect(seen).toEqual(JSON.parse(exchanges[0].body));
  });

  it.each(awaitingRoutes)('%s has no route yet: once it has, move it into the catalogue', async (_name, role, call) => {
    const d = await seeded(role);
    // The outcome is thrown away, as only the recorded exchange matters, but `outcome` still lets
    // an error without a reply fail the test.
    await outcome(() => call(d));
    // Turns red once the route exists: `drift` then gives null or another reason, neither of which
    // matches, and that is the signal to move the entry.
    expect(drift(server.exchanges[server.exchanges.length - 1])).toMatch(/^no route/);
  });

  // Proves that `drift` can fail at all. Each row sends a request that is wrong in one known way
  // through the real request layer, and the pattern names the reason expected, so a check that
  // passed everything would be caught here.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ['an unknown path', () => request({ url: '/maintenance/noSuchThing/list' }), /^no route/],
    ['a known path with another method', () => request({ url: '/maintenance/pvoCarRentalOrder/list', method: 'delete' }), /^no route/],
    ['a body without its required field', () => request({ url: '/qmvrTransrecordQy/chargeback', method: 'put', data: { thdnoo: 'x' } }), /^shape refused/],
    ['a port-like path without its colon', () => request({ url: '/9201/qmvrCarBinding/list' }), /^no route/],
  ])('tells drift apart: %s', async (_what, call, reason) => {
    // Signing in first keeps a missing token from being the cause of the answer; what is left to
    // object to is the path, the method or the body.
    await signIn(DRIVER);
    // The rejection is expected and ignored, because the verdict is read from the exchange the
    // server recorded.
    await call().catch(() => undefined);
    expect(drift(server.exchanges[server.exchanges.length - 1])).toMatch(reason);
  });

  it('tells drift apart: a reply off its schema', () => {
    // Built by hand, since a real one would need a route whose reply breaks its own schema. The
    // text begins with the shared constant, as the prefix check requires.
    const body = JSON.stringify({ code: 500, msg: `${REPLY_OFF_SCHEMA}：GET /prod-api/logout: / must not have additional properties` });
    // Code 500 is a number and the status is not 404, so only the prefix check can catch this
    // reply; without that check `drift` would give null.
    expect(drift({ method: 'GET', path: '/logout', status: 500, body })).toMatch(/^reply off its schema/);
  });
});
