/*
 * Sends a table of requests to a test server, one test per entry, and fails when the reply shows a
 * missing route, a refused shape or no numeric code. For each test a server is set up first, then
 * seeded reads real ids from its database, catalogue builds the requests around them, send
 * delivers the chosen one and drift judges the reply. The table is also built once at load time
 * with blank ids, just to obtain the test names. A last group feeds drift requests that must fail,
 * which shows that the judgement can tell good from bad.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, testServer, type TestServer } from './helpers.js';
import { multipart, PNG } from './formUpload.js';

/**
 * The calls the app makes, as it makes them: method, path, how the argument
 * travels and the field names it uses. Each must reach a route that accepts
 * that shape — a missing route or a refused shape means the app and this
 * server have drifted apart. What the route then decides is its own tests'
 * business.
 */

const DRIVER: number = SEED_USERS.driver;
/**
 * Sender of the captain's waybill list, where the captainId in the query is the same id as the
 * account behind the token.
 */
const CAPTAIN: number = SEED_USERS.captain;
/**
 * Sender of the calls that add or change a vehicle, its certificate and its insurance. The seeded
 * vehicle is looked up under this id too, so the updated vehicle belongs to its sender.
 */
const OWNER: number = SEED_USERS.owner;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One request in the form send understands. The query is added to the URL in either case, but form
 * and body exclude each other: when form is present, send builds a multipart upload and does not
 * look at body.
 */
interface Call {
  method: Method;
  /** Path below the base URL, as the endpoint function builds it. */
  path: string;
  /**
   * Numbers and strings may be mixed, since queryText turns each value into text: 34.7 and '34.7'
   * give the same URL.
   */
  query?: Record<string, string | number>;
  /**
   * Left as unknown because some routes take an object and others a bare array, such as the list
   * of order images. When it is undefined, the request goes out without a payload.
   */
  body?: unknown;
  /** A direct multipart upload: the file under "file" plus these text fields. */
  form?: Record<string, string>;
  /**
   * User id whose token goes with the request. When it is left out, send uses DRIVER.
   */
  as?: number;
}

/**
 * Values that tie the catalogue to rows of the running server's database. They must be read again
 * for each test, because s is replaced before each one.
 */
interface Seeded {
  /**
   * The rental and payment bodies identify an order by this number, while the detail path uses
   * orderId. Both come from the same row, so the evaluation call, which sends the two together,
   * stays consistent.
   */
  orderNumber: string;
  orderId: number;
  /**
   * Plate of the owner's first vehicle, not one read from the rental order. A handler may
   * therefore find that order and plate do not belong together; such a refusal is not drift as
   * long as it comes in the usual envelope.
   */
  plate: string;
  vehicleId: number;
  /**
   * Comes from the same row as waybillId, because the goods photo and weighbridge forms send both
   * and should name one waybill.
   */
  thdno: string;
  waybillId: number;
  cardId: number;
  sourceId: number;
  noticeId: number;
  conversationId: number;
}

/** The query text as the app's request layer writes it. */
function queryText(query?: Record<string, string | number>): string {
  // Without a query the path must stay bare, with no trailing question mark.
  if (!query) return '';
  // Empty values are kept rather than dropped, because the app sends them and the route has to
  // accept them. For example, { pageNum: 1, sourceName: '' } becomes pageNum=1&sourceName= here.
  // Chinese text and spaces are percent-encoded.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  // An empty object has no pairs and gives the same result as no query at all.
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * A function rather than a constant, since the ids are known only once a server is up. Entry names
 * must not depend on the argument: they are collected from a call with blank values and looked up
 * again in a call with real ones. Where one endpoint appears more than once, a suffix in brackets
 * keeps the names apart.
 */
function catalogue(d: Seeded): Array<[string, Call]> {
  // Value types are part of what is tested, so uneven ones must stay as they are. The user id
  // travels as text when the payment code is reset but as a number when the profile is saved, and
  // carRentalDuration is 10 in a new order but '15' in a repeated one. Making them uniform would
  // stop the tests from noticing a route that refuses one of the forms.
  return [
    // Account and driver
    ['login', { method: 'POST', path: '/mobileLogin', body: { username: '13800000001', password: 'x' } }],
    ['logout', { method: 'GET', path: '/logout' }],
    ['getInfo', { method: 'GET', path: '/maintenance/sysUserDriver/getInfo' }],
    ['register', {
      method: 'POST',
      path: '/register',
      body: { username: '13900000009', password: 'abc123', password1: 'abc123', phonenumber: '13900000009', phoneCode: '0000', uuid: '' },
    }],
    ['sendTel', { method: 'GET', path: '/maintenance/sysUserDriver/sendTel', query: { phonenumber: '13800000001' } }],
    ['comparePhoneCode', { method: 'GET', path: '/maintenance/sysUserDriver/comparePhoneCode', query: { phonenumber: '13800000001', phoneCode: '' } }],
    ['comparePaymentCode', { method: 'GET', path: '/maintenance/sysUserDriver/comparePaymentCode', query: { paymentCode: '123456', amount: '5' } }],
    ['updateUserPwd', { method: 'PUT', path: '/maintenance/sysUserDriver/updatePassword', body: { userName: '13800000001', phonenumber: '13800000001', password: 'abc123' } }],
    ['resetUserPwd', { method: 'PUT', path: '/maintenance/sysUserDriver/updatePaymentCode', body: { userId: String(DRIVER), paymentCode: '654321', phonenumber: '13800000001', phoneCode: '0000' } }],
    ['getQmvrdDriver', { method: 'GET', path: `/maintenance/sysUserDriver/${DRIVER}` }],
    ['postUserBy', { method: 'PUT', path: '/maintenance/sysUserDriver', body: { userId: DRIVER, nickName: '张建国', idNumber: '410102198503150031', checkFlag: '0' } }],

    // Rental orders and payment
    ['addPvoCarRentalOrder', { method: 'POST', path: '/maintenance/pvoCarRentalOrder', body: { vehicleNumber: d.plate, carRentalDuration: 10, carRentalPattern: 0 } }],
    ['putpvoCarRentalOrder', {
      method: 'PUT',
      path: '/maintenance/pvoCarRentalOrder',
      body: { id: d.orderId, carRentalOrderNumber: d.orderNumber, evaluationStarRating: 4, evaluationContent: '好', pvoVehicleInformation: {}, pvoOrderImagesList: [] },
    }],
    ['getpvoCarRentalOrder', { method: 'GET', path: '/maintenance/pvoCarRentalOrder/list', query: { pageNum: 1, pageSize: 10, carRentalOrderStatus: '1' } }],
    ['getpvoCarRentalOrderInfo', { method: 'GET', path: `/maintenance/pvoCarRentalOrder/${d.orderId}` }],
    ['chargebackOrder', {
      method: 'PUT',
      path: '/maintenance/pvoCarRentalOrder/chargeback',
      body: { carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, maintainLocation: '郑州', refundReason: '不用了', isRepairs: 0, pvoVehicleMaintainImageList: [] },
    }],
    ['repeatOrder', { method: 'POST', path: '/maintenance/pvoCarRentalOrder/repeatOrder', body: { carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, carRentalDuration: '15' } }],
    ['applyVehicleChange', {
      method: 'POST',
      path: '/maintenance/pvoVehicleChange/applyVehicleChange',
      body: { carRentalOrderNumber: d.orderNumber, oldVehicleNumber: d.plate, newVehicleNumber: '豫A·T6154', isRepairs: 1, maintainCause: '', changeReason: '换大车', pvoVehicleMaintainImageList: [] },
    }],
    ['getpvoVehicleChange', { method: 'GET', path: '/maintenance/pvoVehicleChange/list', query: { carRentalOrderNumber: d.orderNumber } }],
    ['pvoVehicleMaintain', {
      method: 'POST',
      path: '/maintenance/pvoVehicleMaintain',
      body: { carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, maintainLocation: '郑州', maintainCause: '胎压', isRepairs: 0, pvoVehicleMaintainImageList: [{ maintainImageUrl: 'maintain/a.jpg' }] },
    }],
    ['pvoOrderImages', { method: 'POST', path: '/maintenance/pvoOrderImages', body: [{ carRentalOrderNumber: d.orderNumber, imageType: 1, imageUrl: 'orders/a.jpg', categoryId: 1 }] }],
    ['placeOrder', { method: 'POST', path: '/maintenance/pvoWechatPaymentRecords/wxAppPay', body: { carRentalOrderNumber: d.orderNumber } }],
    ['wxAppPayUp', { method: 'POST', path: '/maintenance/pvoWechatPaymentRecords/wxAppPayUp', body: { prepayId: 'wx0123456789abcdef0123456789abcdef' } }],
    ['queryOrderByOutTradeNo', { method: 'POST', path: '/maintenance/pvoWechatPaymentRecords/selectTradeState', body: { carRentalOrderNumber: d.orderNumber } }],
    ['orderRefundApply', {
      method: 'PUT',
      path: '/maintenance/pvoWechatPaymentRecords/orderRefundApply',
      body: {
        carRentalOrderNumber: d.orderNumber, vehicleNumber: d.plate, monthPrice: 300, carRentalDuration: 10, carRentalPrice: 3000,
        returnTime: '2026-03-05 10:00', maintainLocation: '郑州',
        imageUrl: [{ carRentalOrderNumber: d.orderNumber, imageType: 1, imageUrl: 'orders/a.jpg', categoryId: 1 }],
      },
    }],
    ['orderReceiving', { method: 'POST', path: '/qmvrTransrecordQy/orderReceiving', body: { id: d.sourceId, userId: String(DRIVER), licensePlate: d.plate } }],

    // Vehicles
    ['getPvoVehicleInformation', { method: 'GET', path: `/maintenance/pvoVehicleInformation/${d.vehicleId}` }],
    ['listPvoVehicleInformation', {
      method: 'GET',
      path: '/maintenance/pvoVehicleInformation/list',
      query: { pageNum: 1, pageSize: 10, checkFlag: '1', commodityShelfStatus: 1, carPossessType: '2', vehicleName: '货车', driverUserId: OWNER },
    }],
    ['getPvoVehicleStatistics', { method: 'GET', path: '/maintenance/pvoVehicleInformation/listStatistics' }],
    ['addPvoVehicleInformation', {
      method: 'POST',
      path: '/maintenance/pvoVehicleInformation',
      as: OWNER,
      body: {
        vehicleNumber: '豫A99999', vehicleName: '厢式货车', phonenumber: '13800000005', currentPosition: '河南省郑州市', dayPrice: '300',
        cashPledge: '5000', vehicleLongitude: '113.6', vehicleLatitude: '34.7', pvoVehicleImageList: [{ vehicleImagesUrl: 'vehicles/a.jpg', categoryId: 1 }],
      },
    }],
    ['updatePvoVehicleInformation', {
      method: 'PUT',
      path: '/maintenance/pvoVehicleInformation',
      as: OWNER,
      body: {
        id: d.vehicleId, vehicleNumber: d.plate, vehicleName: '厢式货车', checkFlag: '1', carUseState: 1, remark: null, createTime: '2026-01-01 00:00:00',
        pvoVehicleImageList: [{ vehicleImagesUrl: 'vehicles/a.jpg', categoryId: 1, url: 'vehicles/a.jpg', content: '' }],
        pvoVehicleCertificateList: [], pvoVehicleInsuranceList: [],
      },
    }],
    ['getPvoPhotocategory', { method: 'GET', path: '/maintenance/pvoPhotoCategory/list' }],
    ['addPvoVehicleCertificate', { method: 'POST', path: '/maintenance/pvoVehicleCertificate', as: OWNER, body: { licensePlate: d.plate, xsz: 'certificates/a.jpg', checkFlag: 0 } }],
    ['addpvoVehicleInsurance', {
      method: 'POST',
      path: '/maintenance/pvoVehicleInsurance/insertList',
      as: OWNER,
      body: [{ insuranceFile: 'insurance/a.pdf', fileName: 'a.pdf', fileSize: 2048, insuranceStartTime: '2026-01-01', insuranceEndTime: '2027-01-01', vehicleNumber: d.plate }],
    }],

    // Wallet and bank
    ['acbooks', { method: 'GET', path: '/maintenance/books/13800000001' }],
    ['accountOpening', { method: 'POST', path: '/maintenance/books/accountOpening', body: { phonenumber: '13800000001', nickName: '张建国', userName: '13800000001', userType: 'S' } }],
    ['getBankInfo', { method: 'GET', path: '/maintenance/PvoBank/list', query: { userType: 'S', belongerId: DRIVER } }],
    ['addQmvrBank', {
      method: 'POST',
      path: '/maintenance/PvoBank',
      body: {
        bankName: '中国银行', bankCode: '6216600000000000', belongerId: DRIVER, bankIdNumber: '410102198503150031', belonger: '张建国', isDelete: 0,
        userType: 'S', bankPhonenumber: '13800000001', bankBranch: '郑州分行', bankCardImage: 'bankcards/a.jpg', createBy: '张建国', phoneCode: '0000',
      },
    }],
    ['delQmvrBank', { method: 'DELETE', path: `/maintenance/PvoBank/${d.cardId}` }],
    ['listAcLog', { method: 'GET', path: '/maintenance/acLog/collectionList', query: { pageNum: 1, pageSize: 10, payee: '13800000001' } }],
    ['withdrawal', {
      method: 'GET',
      path: '/maintenance/acLog/withdrawal',
      query: {
        Amt: 12.5, dbAccNo: '1', dbLogAccNo: '1', dbAccName: '张建国', CrAccName: '张建国', CrBankName: '中国农业银行', CrAccNo: '6228480000000000',
        CrBankNo: '6228480000000000', OthBankFlag: '0', CrLogAccNo: '1',
      },
    }],

    // Waybills and cargo sources
    ['presentGoods', { method: 'GET', path: '/qmvrTransrecordQy/selectAll', query: { userdriverid: DRIVER, orderStatus: 6 } }],
    ['presentGoods (history)', { method: 'GET', path: '/qmvrTransrecordQy/selectAll', query: { pageNum: 1, pageSize: 10, userdriverid: DRIVER, orderStatus: 7 } }],
    ['presentGoods (captain)', { method: 'GET', path: '/qmvrTransrecordQy/selectAll', as: CAPTAIN, query: { pageNum: 1, pageSize: 10, captainId: CAPTAIN } }],
    ['outList', { method: 'PUT', path: '/qmvrTransrecordQy/chargeback', body: { thdno: d.thdno } }],
    ['outCar', { method: 'POST', path: '/maintenance/qmvrTransChange', body: { transNo: d.thdno, newlyCarno: '豫A·T6154' } }],
    ['changeBank', {
      method: 'POST',
      path: '/maintenance/transChangebank/changeBank',
      body: {
        transId: d.waybillId, newHolderName: '张建国', newBankCardNumber: '6228480000000000', newBankIdNumber: '410102198503150031',
        newBankPhonenumber: '13800000001', newBankName: '中国农业银行', newOpeningBank: '郑州分行', newBankCardImage: 'bankcards/a.jpg',
      },
    }],
    ['selectByLicensePlate', { method: 'GET', path: `/qmvrTransrecordQy/selectByLicensePlate/${d.plate}` }],
    ['listSupplier (before a position is known)', {
      method: 'GET',
      path: '/supplierFolder/selectSupplier',
      query: { pageNum: 1, pageSize: 10, sourceName: '', captainId: '', longitude: '', latitude: '', isOpen: '0', workFlag: '1', qdCountType: '0' },
    }],
    ['listSupplier (search)', {
      method: 'GET',
      path: '/supplierFolder/selectSupplier',
      query: { pageNum: 1, pageSize: 10, sourceName: '煤', captainId: '', longitude: 113.6, latitude: 34.7, isOpen: '0', workFlag: '1', qdCountType: '0' },
    }],
    ['selectRoute', { method: 'GET', path: '/qmvrTransrecordQy/selectRoute', query: { depWd: 34.7, depJd: 113.6, desWd: 34.8, desJd: 113.7 } }],

    // Platform content and dictionaries
    ['getQmvrAppNotice', { method: 'GET', path: '/system/notice/listAll' }],
    ['getNotice', { method: 'GET', path: `/system/notice/${d.noticeId}` }],
    ['getQmvrAppRotationChart', { method: 'GET', path: '/qmvrAppRotationChart/listAll' }],
    ['getQmvrAppWarning', { method: 'GET', path: '/maintenance/pvoRiskCertificate/queryAlert' }],
    ['getStation', {
      method: 'GET',
      path: '/maintenance/pvoRefuelingChargingSite/list',
      query: { pageNum: 1, pageSize: 10, stationType: '00', driverLongitude: 113.6, driverLatitude: 34.7, siteName: '' },
    }],
    ['matchingPetrolStation', { method: 'POST', path: '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', body: { trackArray: [{ latitude: 34.7, longitude: 113.6 }] } }],
    ['carQuery', { method: 'GET', path: ':9201/qmvrCarBinding/list', query: { idNumber: '410102198503150031', cardriver: '张建国', cartel: '13800000001', pageNum: 1, pageSize: 10 } }],
    ['versionQuery', { method: 'GET', path: '/maintenance/pvoAppVersion/list', query: { appType: 'ZC', pageNum: 1, pageSize: 10 } }],
    ['getDicts', { method: 'GET', path: '/system/dict/data/type/car_rental_order_status' }],
    ['getDictByList', { method: 'GET', path: '/system/dict/data/list', query: { dictType: 'car_possess_type', pageNum: 1, pageSize: 100 } }],

    // Customer-service chat
    ['informationList', { method: 'GET', path: '/maintenance/pvoOnlineChat/informationList' }],
    ['modifyread', { method: 'PUT', path: '/maintenance/pvoOnlineChat/modifyRead', body: { id: d.conversationId } }],
    ['sendmessage', {
      method: 'POST',
      path: '/maintenance/pvoOnlineChat/sendMessage',
      body: { messageSend: 0, messageType: 0, messageTime: '2026-12-24 09:05:07', messageContent: '押金多久退？' },
    }],

    // Direct uploads of the screens
    ['condition photo upload', { method: 'POST', path: '/maintenance/pvoOrderImages/appletUploadOrderImage', form: {} }],
    ['fault photo upload', { method: 'POST', path: '/maintenance/pvoVehicleMaintainImage/appletUploadVehicleMaintainImage', form: {} }],
    ['vehicle photo upload', { method: 'POST', path: '/maintenance/pvoVehicleImage/appletUploadVehicleImage', form: {} }],
    ['vehicle certificate recognition', {
      method: 'POST',
      path: '/maintenance/pvoVehicleCertificate/recognizeCertificate',
      form: { file: '', userName: '13800000005', type: 'C', xsz: '/tmp/picked.png' },
    }],
    ['insurance upload', { method: 'POST', path: '/maintenance/pvoVehicleInsurance/uploadInsurance', form: {} }],
    ['chat picture upload', { method: 'POST', path: '/maintenance/pvoOnlineChat/uploadFiles', form: {} }],
    ['goods photo upload', { method: 'POST', path: '/qmvrTransrecordQy/UpdateFile', form: { id: String(d.waybillId), thdno: d.thdno, loadingPhoto: '/tmp/picked.png' } }],
    ['weighbridge ticket submission', {
      method: 'POST',
      path: '/qmvrTransrecordQy/saveFile',
      form: {
        id: String(d.waybillId), thdno: d.thdno, yfvidpic: '1', loadingLongitude: '113.6', loadingLatitude: '34.7', ccjweight: '31.5', yfdate: '2026-3-5 9:7:3',
      },
    }],
    ['driver document recognition', {
      method: 'POST',
      path: '/maintenance/sysUserDriver/recognizeCertificate',
      form: { file: '', userName: '13800000001', type: 'S', identityCardPositive: '/tmp/picked.png' },
    }],
    ['bank card recognition', {
      method: 'POST',
      path: '/maintenance/PvoBank/uploadingFile',
      form: { file: '', userName: '13800000001', bankPhonenumber: '13800000001', type: 'S' },
    }],
  ];
}

/**
 * Shared by seeded and send, which read it when called. It is unset while the file loads, so
 * neither may run outside a test.
 */
let s: TestServer;

beforeEach(async () => {
  // Runs before each test, so calls that delete or change records, such as removing the bank card,
  // work on the server set up for that test.
  s = await testServer();
});

/** Ids and numbers of seeded records, so that calls reach their handlers' own checks. */
function seeded(): Seeded {
  // Reads the tables directly instead of asking the list routes, so that a fault in one of those
  // routes fails its own test and not the preparation of the others.
  const db = s.app.ctx.db;
  // Ordering by id makes the choice repeatable. If the seed had no order for this driver, get
  // would return undefined, and reading its fields below would throw before any request is sent.
  const order = db
    .prepare('SELECT id, carRentalOrderNumber FROM rental_orders WHERE driverUserId = ? ORDER BY id LIMIT 1')
    .get(DRIVER) as { id: number; carRentalOrderNumber: string };
  // Taken from OWNER because the vehicle, certificate and insurance changes are sent with that
  // user's token.
  const vehicle = db.prepare('SELECT id, vehicleNumber FROM vehicles WHERE driverUserId = ? ORDER BY id LIMIT 1').get(OWNER) as {
    id: number;
    vehicleNumber: string;
  };
  // Must belong to DRIVER, the default sender, since the waybill calls carry that user's token.
  const waybill = db.prepare('SELECT id, thdno FROM waybills WHERE userdriverid = ? ORDER BY id LIMIT 1').get(DRIVER) as { id: number; thdno: string };
  // The card has to be the driver's own, as the delete call puts its id in the path and is sent as
  // DRIVER.
  const card = db.prepare('SELECT id FROM bank_cards WHERE belongerId = ? ORDER BY id LIMIT 1').get(DRIVER) as { id: number };
  // Cargo sources are not filtered by user here; the one with the lowest id serves for the
  // order-receiving call.
  const source = db.prepare('SELECT id FROM cargo_sources ORDER BY id LIMIT 1').get() as { id: number };
  const notice = db.prepare('SELECT noticeId FROM notices ORDER BY noticeId LIMIT 1').get() as { noticeId: number };
  // Looked up by the driver alone, so the id sent to modifyRead is that of the sender's own
  // conversation.
  const conversation = db.prepare('SELECT id FROM chat_conversations WHERE userId = ?').get(DRIVER) as { id: number };
  return {
    orderNumber: order.carRentalOrderNumber,
    orderId: order.id,
    plate: vehicle.vehicleNumber,
    vehicleId: vehicle.id,
    thdno: waybill.thdno,
    waybillId: waybill.id,
    cardId: card.id,
    sourceId: source.id,
    noticeId: notice.noticeId,
    conversationId: conversation.id,
  };
}

/**
 * Turns a catalogue entry into a request and returns what s.call gives back, without judging it.
 * Since the path is joined with no separator, ':9201/qmvrCarBinding/list' becomes
 * '/prod-api:9201/qmvrCarBinding/list', which is a different route from one with a slash before
 * 9201.
 */
async function send(call: Call) {
  // A token goes with every request, including login and registration, so these tests do not show
  // how a route treats a caller without one.
  const token = await s.tokenFor(call.as ?? DRIVER);
  // The base URL ends in "/prod-api"; every path is appended to it as written.
  const url = `/prod-api${call.path}${queryText(call.query)}`;
  // Tests for presence, not for content: an empty form object is truthy and still means an upload,
  // one that carries the file and no text fields.
  if (call.form) {
    const upload = multipart({ filename: 'picked.png', type: 'image/png', content: PNG }, call.form);
    // Headers and payload must come from the same multipart result, because the content type names
    // the boundary that separates the parts of the body.
    return s.call({ method: call.method, url, token, headers: upload.headers, payload: upload.payload });
  }
  // The payload key is left out altogether when there is no body, so GET requests do not carry an
  // empty one. The cast only satisfies the type checker; arrays pass through unchanged.
  return s.call({ method: call.method, url, token, ...(call.body === undefined ? {} : { payload: call.body as object }) });
}

/** Why the server's answer shows drift, or null when the call was taken up. */
async function drift(call: Call): Promise<string | null> {
  const { status, body } = await send(call);
  // A reply without msg becomes an empty string, so the prefix checks below simply do not match
  // and the code check decides.
  const msg = String(body.msg ?? '');
  // Either sign is enough: status 404, or the unknown-route message under whatever status it
  // arrives. This also means that a handler answering 404 for a missing record would be reported
  // as a missing route, which is one reason to send ids that exist.
  if (status === 404 || msg.startsWith('接口不存在')) return `no route (${status} ${msg})`;
  // Depends on the server starting its validation messages with exactly this prefix. If that
  // wording changed, refused shapes would be counted as accepted. The rest of the message stays in
  // the reason, so a failing test shows what was refused.
  if (msg.startsWith('参数错误')) return `shape refused: ${msg}`;
  // Any number will do, because a refusal by the handler is still a reply in the agreed form: code
  // 200 and code 500 both pass, while a missing code or the text '200' does not.
  if (typeof body.code !== 'number') return `no reply envelope (${status})`;
  return null;
}

/**
 * Evaluated while the file loads, because it.each needs its rows before any beforeEach hook has
 * run. The blank values never reach a server; only the first element of each pair is kept.
 */
const names = catalogue({
  orderNumber: '', orderId: 0, plate: '', vehicleId: 0, thdno: '', waybillId: 0, cardId: 0, sourceId: 0, noticeId: 0, conversationId: 0,
}).map(([name]) => name);

describe('the calls of the app reach a route that accepts their shape', () => {
  // Guards the lookup by name in the next test. With two entries of the same name, find would
  // return the first one both times and the second would never be sent.
  it('names every call once', () => {
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(names)('%s', async (name) => {
    // Builds the table anew inside the test, now with ids from the current server, and picks the
    // entry by its name. The cast is sound because the names come from the same function.
    const [, call] = catalogue(seeded()).find(([n]) => n === name) as [string, Call];
    // Comparing with null instead of a boolean makes a failure print the reason that drift
    // returned.
    expect(await drift(call)).toBeNull();
  });

  // Counterpart to the tests above, which would all pass if drift returned null for everything.
  // The rows cover a path that does not exist, an existing path with the wrong method, a required
  // field under a misspelt key, and the 9201 path with a slash where the app writes a colon.
  it.each<[string, Call, RegExp]>([
    ['an unknown path', { method: 'GET', path: '/maintenance/noSuchThing/list' }, /^no route/],
    ['a known path with another method', { method: 'DELETE', path: '/maintenance/pvoCarRentalOrder/list' }, /^no route/],
    ['a body without its required field', { method: 'PUT', path: '/qmvrTransrecordQy/chargeback', body: { thdnoo: 'x' } }, /^shape refused/],
    ['a port-like path without its colon', { method: 'GET', path: '/9201/qmvrCarBinding/list' }, /^no route/],
  ])('tells drift apart: %s', async (_what, call, reason) => {
    // The patterns are anchored at the start, so each case must fail for the expected kind of
    // reason and not just fail somehow.
    expect(await drift(call)).toMatch(reason);
  });
});
