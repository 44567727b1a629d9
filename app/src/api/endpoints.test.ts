import { beforeEach, describe, expect, it, vi } from 'vitest';
import { request } from '@/utils/request';
import type { RequestOptions } from '@/utils/requestTypes';
import * as account from './account';
import * as order from './order';
import * as vehicle from './vehicle';
import * as wallet from './wallet';
import * as waybill from './waybill';
import * as content from './content';
import * as dict from './dict';
import * as chat from './chat';

vi.mock('@/utils/request', () => ({ request: vi.fn(), upload: vi.fn() }));

const sent = vi.mocked(request);

interface Expected {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  params?: object;
  data?: unknown;
}

const withdrawalFields = {
  Amt: 12.5,
  dbAccNo: '6230',
  dbLogAccNo: '0001',
  dbAccName: '张三',
  CrAccName: '张三',
  CrBankName: '中国农业银行',
  CrAccNo: '6228480000000000',
  CrBankNo: '6228480000000000',
  OthBankFlag: '0',
  CrLogAccNo: '0001',
};
const insuranceList = [
  {
    insuranceFile: '/upload/ins/a.pdf',
    fileName: 'a.pdf',
    fileSize: 2048,
    insuranceStartTime: '2026-01-01',
    insuranceEndTime: '2027-01-01',
    vehicleNumber: '京A12345',
  },
];
const chatMessage = { messageSend: 0, messageType: 0, messageTime: '2026-12-24 09:05:07', messageContent: '  押金多久退？ ' };
const orderImages = [{ carRentalOrderNumber: 'CR1', imageType: 1, imageUrl: '/upload/o/1.jpg', categoryId: 3 }];
const changeBankBody = {
  transId: 15,
  newHolderName: '张三',
  newBankCardNumber: '6228480000000000',
  newBankIdNumber: '110101199001011234',
  newBankPhonenumber: '13800000001',
  newBankName: '中国农业银行',
  newOpeningBank: '北京分行',
  newBankCardImage: 'card.jpg',
};
const bankForm = {
  bankName: '中国银行',
  bankCode: '6216600000000000',
  belongerId: '1',
  bankIdNumber: '110101199001011234',
  belonger: '张三',
  isDelete: 0,
  userType: 'S',
  bankPhonenumber: '13800000001',
  bankBranch: '北京分行',
  bankCardImage: 'card.jpg',
  createBy: '张师傅',
  phoneCode: '1234',
};

// [name, call, what must reach the request layer]
const cases: [string, () => Promise<unknown>, Expected][] = [
  // Account and driver
  ['login', () => account.login({ username: 'u', password: 'p' }),
    { method: 'POST', url: '/mobileLogin', data: { username: 'u', password: 'p' } }],
  ['logout', () => account.logout(), { method: 'GET', url: '/logout' }],
  ['getInfo', () => account.getInfo(), { method: 'GET', url: '/maintenance/sysUserDriver/getInfo' }],
  ['register', () => account.register({ username: '13800000009', password: 'x', password1: 'x', phonenumber: '13800000009', phoneCode: '1234', uuid: '' }),
    { method: 'POST', url: '/register', data: { username: '13800000009', password: 'x', password1: 'x', phonenumber: '13800000009', phoneCode: '1234', uuid: '' } }],
  ['sendTel', () => account.sendTel({ phonenumber: '13800000001' }),
    { method: 'GET', url: '/maintenance/sysUserDriver/sendTel', params: { phonenumber: '13800000001' } }],
  ['comparePhoneCode with an empty code', () => account.comparePhoneCode('13800000001', ''),
    { method: 'GET', url: '/maintenance/sysUserDriver/comparePhoneCode', params: { phonenumber: '13800000001', phoneCode: '' } }],
  ['comparePaymentCode passes the whole form', () => account.comparePaymentCode({ paymentCode: '123456', amount: '5' } as { paymentCode: string }),
    { method: 'GET', url: '/maintenance/sysUserDriver/comparePaymentCode', params: { paymentCode: '123456', amount: '5' } }],
  ['updateUserPwd', () => account.updateUserPwd({ userName: 'a', phonenumber: 'b', password: 'c' }),
    { method: 'PUT', url: '/maintenance/sysUserDriver/updatePassword', data: { userName: 'a', phonenumber: 'b', password: 'c' } }],
  ['resetUserPwd', () => account.resetUserPwd({ userId: '1', paymentCode: '123456', phonenumber: 'b', phoneCode: '9' }),
    { method: 'PUT', url: '/maintenance/sysUserDriver/updatePaymentCode', data: { userId: '1', paymentCode: '123456', phonenumber: 'b', phoneCode: '9' } }],
  ['getQmvrdDriver(42)', () => account.getQmvrdDriver(42), { method: 'GET', url: '/maintenance/sysUserDriver/42' }],
  ['postUserBy', () => account.postUserBy({ userId: '1', checkFlag: '0', idNumber: 'X' }),
    { method: 'PUT', url: '/maintenance/sysUserDriver', data: { userId: '1', checkFlag: '0', idNumber: 'X' } }],

  // Rental orders and payment
  ['addPvoCarRentalOrder', () => order.addPvoCarRentalOrder({ vehicleNumber: '京A12345', carRentalDuration: 10, carRentalPattern: 0 }),
    { method: 'POST', url: '/maintenance/pvoCarRentalOrder', data: { vehicleNumber: '京A12345', carRentalDuration: 10, carRentalPattern: 0 } }],
  ['putpvoCarRentalOrder', () => order.putpvoCarRentalOrder({ id: 7, carRentalOrderNumber: 'CR1', isPay: '1' }),
    { method: 'PUT', url: '/maintenance/pvoCarRentalOrder', data: { id: 7, carRentalOrderNumber: 'CR1', isPay: '1' } }],
  ['getpvoCarRentalOrder without a status', () => order.getpvoCarRentalOrder({ pageNum: 1, pageSize: 10 }),
    { method: 'GET', url: '/maintenance/pvoCarRentalOrder/list', params: { pageNum: 1, pageSize: 10 } }],
  ['getpvoCarRentalOrder with the status alone', () => order.getpvoCarRentalOrder({ carRentalOrderStatus: '1' }),
    { method: 'GET', url: '/maintenance/pvoCarRentalOrder/list', params: { carRentalOrderStatus: '1' } }],
  ['getpvoCarRentalOrderInfo(42)', () => order.getpvoCarRentalOrderInfo(42), { method: 'GET', url: '/maintenance/pvoCarRentalOrder/42' }],
  ['chargebackOrder', () => order.chargebackOrder({ carRentalOrderNumber: 'CR1', maintainLocation: '超时退单' }),
    { method: 'PUT', url: '/maintenance/pvoCarRentalOrder/chargeback', data: { carRentalOrderNumber: 'CR1', maintainLocation: '超时退单' } }],
  ['repeatOrder', () => order.repeatOrder({ vehicleNumber: '京A12345', carRentalOrderNumber: 'CR1', carRentalDuration: '12' }),
    { method: 'POST', url: '/maintenance/pvoCarRentalOrder/repeatOrder', data: { vehicleNumber: '京A12345', carRentalOrderNumber: 'CR1', carRentalDuration: '12' } }],
  ['applyVehicleChange', () => order.applyVehicleChange({ carRentalOrderNumber: 'CR1', newVehicleNumber: '京B1', changeReason: '坏了' }),
    { method: 'POST', url: '/maintenance/pvoVehicleChange/applyVehicleChange', data: { carRentalOrderNumber: 'CR1', newVehicleNumber: '京B1', changeReason: '坏了' } }],
  ['getpvoVehicleChange sends only the order number', () => order.getpvoVehicleChange('CR20260101'),
    { method: 'GET', url: '/maintenance/pvoVehicleChange/list', params: { carRentalOrderNumber: 'CR20260101' } }],
  ['pvoVehicleMaintain', () => order.pvoVehicleMaintain({ carRentalOrderNumber: 'CR1', maintainCause: '刹车', pvoVehicleMaintainImageList: [{ maintainImageUrl: '/m/1.jpg' }] }),
    { method: 'POST', url: '/maintenance/pvoVehicleMaintain', data: { carRentalOrderNumber: 'CR1', maintainCause: '刹车', pvoVehicleMaintainImageList: [{ maintainImageUrl: '/m/1.jpg' }] } }],
  ['pvoOrderImages([])', () => order.pvoOrderImages([]), { method: 'POST', url: '/maintenance/pvoOrderImages', data: [] }],
  ['pvoOrderImages with records', () => order.pvoOrderImages(orderImages), { method: 'POST', url: '/maintenance/pvoOrderImages', data: orderImages }],
  ['placeOrder', () => order.placeOrder({ carRentalOrderNumber: 'CR1' }),
    { method: 'POST', url: '/maintenance/pvoWechatPaymentRecords/wxAppPay', data: { carRentalOrderNumber: 'CR1' } }],
  ['wxAppPayUp', () => order.wxAppPayUp({ prepayId: 'wx1' }),
    { method: 'POST', url: '/maintenance/pvoWechatPaymentRecords/wxAppPayUp', data: { prepayId: 'wx1' } }],
  ['queryOrderByOutTradeNo', () => order.queryOrderByOutTradeNo({ carRentalOrderNumber: 'CR1' }),
    { method: 'POST', url: '/maintenance/pvoWechatPaymentRecords/selectTradeState', data: { carRentalOrderNumber: 'CR1' } }],
  ['orderRefundApply', () => order.orderRefundApply({ carRentalOrderNumber: 'CR1', returnTime: '2026-01-02 10:00:00', imageUrl: [] }),
    { method: 'PUT', url: '/maintenance/pvoWechatPaymentRecords/orderRefundApply', data: { carRentalOrderNumber: 'CR1', returnTime: '2026-01-02 10:00:00', imageUrl: [] } }],
  ['orderReceiving', () => order.orderReceiving({ id: 3, userId: '1', licensePlate: '京A12345' }),
    { method: 'POST', url: '/qmvrTransrecordQy/orderReceiving', data: { id: 3, userId: '1', licensePlate: '京A12345' } }],

  // Vehicles
  ['getPvoVehicleInformation(15)', () => vehicle.getPvoVehicleInformation(15), { method: 'GET', url: '/maintenance/pvoVehicleInformation/15' }],
  ['listPvoVehicleInformation', () => vehicle.listPvoVehicleInformation({ pageNum: 2, pageSize: 10, carPossessType: '2', vehicleName: '货车' }),
    { method: 'GET', url: '/maintenance/pvoVehicleInformation/list', params: { pageNum: 2, pageSize: 10, carPossessType: '2', vehicleName: '货车' } }],
  ['getPvoVehicleStatistics', () => vehicle.getPvoVehicleStatistics(), { method: 'GET', url: '/maintenance/pvoVehicleInformation/listStatistics' }],
  ['addPvoVehicleInformation', () => vehicle.addPvoVehicleInformation({ vehicleNumber: '京A12345', dayPrice: '100' }),
    { method: 'POST', url: '/maintenance/pvoVehicleInformation', data: { vehicleNumber: '京A12345', dayPrice: '100' } }],
  ['updatePvoVehicleInformation', () => vehicle.updatePvoVehicleInformation({ id: 15, vehicleNumber: '京A12345' }),
    { method: 'PUT', url: '/maintenance/pvoVehicleInformation', data: { id: 15, vehicleNumber: '京A12345' } }],
  ['getPvoPhotocategory', () => vehicle.getPvoPhotocategory(), { method: 'GET', url: '/maintenance/pvoPhotoCategory/list' }],
  ['addPvoVehicleCertificate', () => vehicle.addPvoVehicleCertificate({ licensePlate: '京A12345', checkFlag: 0 }),
    { method: 'POST', url: '/maintenance/pvoVehicleCertificate', data: { licensePlate: '京A12345', checkFlag: 0 } }],
  ['addpvoVehicleInsurance', () => vehicle.addpvoVehicleInsurance(insuranceList),
    { method: 'POST', url: '/maintenance/pvoVehicleInsurance/insertList', data: insuranceList }],

  // Wallet and bank
  ['acbooks', () => wallet.acbooks('13800000001'), { method: 'GET', url: '/maintenance/books/13800000001' }],
  ['accountOpening', () => wallet.accountOpening({ phonenumber: 'p', nickName: 'n', userName: 'u', userType: 'S' }),
    { method: 'POST', url: '/maintenance/books/accountOpening', data: { phonenumber: 'p', nickName: 'n', userName: 'u', userType: 'S' } }],
  ['getBankInfo', () => wallet.getBankInfo({ userType: 'S', belongerId: '1' }),
    { method: 'GET', url: '/maintenance/PvoBank/list', params: { userType: 'S', belongerId: '1' } }],
  ['addQmvrBank', () => wallet.addQmvrBank(bankForm), { method: 'POST', url: '/maintenance/PvoBank', data: bankForm }],
  ['delQmvrBank', () => wallet.delQmvrBank(8), { method: 'DELETE', url: '/maintenance/PvoBank/8' }],
  ['listAcLog', () => wallet.listAcLog({ pageNum: 1, pageSize: 10, payee: '13800000001' }),
    { method: 'GET', url: '/maintenance/acLog/collectionList', params: { pageNum: 1, pageSize: 10, payee: '13800000001' } }],
  ['withdrawal travels as a GET query', () => wallet.withdrawal(withdrawalFields),
    { method: 'GET', url: '/maintenance/acLog/withdrawal', params: withdrawalFields }],

  // Waybills and cargo sources
  ['presentGoods (current waybill)', () => waybill.presentGoods({ userdriverid: '1', orderStatus: 6 }),
    { method: 'GET', url: '/qmvrTransrecordQy/selectAll', params: { userdriverid: '1', orderStatus: 6 } }],
  ['outList', () => waybill.outList({ thdno: 'T1' }), { method: 'PUT', url: '/qmvrTransrecordQy/chargeback', data: { thdno: 'T1' } }],
  ['outCar', () => waybill.outCar({ transNo: 'T1', newlyCarno: '京B2' }),
    { method: 'POST', url: '/maintenance/qmvrTransChange', data: { transNo: 'T1', newlyCarno: '京B2' } }],
  ['changeBank', () => waybill.changeBank(changeBankBody), { method: 'POST', url: '/maintenance/transChangebank/changeBank', data: changeBankBody }],
  ['selectByLicensePlate', () => waybill.selectByLicensePlate('京A12345'), { method: 'GET', url: '/qmvrTransrecordQy/selectByLicensePlate/京A12345' }],
  ['listSupplier', () => waybill.listSupplier({ pageNum: 1, pageSize: 10, sourceName: '', isOpen: '0', workFlag: '1', qdCountType: '0' }),
    { method: 'GET', url: '/supplierFolder/selectSupplier', params: { pageNum: 1, pageSize: 10, sourceName: '', isOpen: '0', workFlag: '1', qdCountType: '0' } }],
  ['selectRoute', () => waybill.selectRoute({ depWd: 39.9, depJd: 116.4, desWd: 31.2, desJd: 121.5 }),
    { method: 'GET', url: '/qmvrTransrecordQy/selectRoute', params: { depWd: 39.9, depJd: 116.4, desWd: 31.2, desJd: 121.5 } }],

  // Platform content
  ['getQmvrAppNotice', () => content.getQmvrAppNotice(), { method: 'GET', url: '/system/notice/listAll' }],
  ['getNotice(12)', () => content.getNotice(12), { method: 'GET', url: '/system/notice/12' }],
  ['getQmvrAppRotationChart', () => content.getQmvrAppRotationChart(), { method: 'GET', url: '/qmvrAppRotationChart/listAll' }],
  ['getQmvrAppWarning', () => content.getQmvrAppWarning(), { method: 'GET', url: '/maintenance/pvoRiskCertificate/queryAlert' }],
  ['getStation', () => content.getStation({ pageNum: 1, pageSize: 10, stationType: '00', driverLongitude: 116.4, driverLatitude: 39.9, siteName: '' }),
    { method: 'GET', url: '/maintenance/pvoRefuelingChargingSite/list', params: { pageNum: 1, pageSize: 10, stationType: '00', driverLongitude: 116.4, driverLatitude: 39.9, siteName: '' } }],
  ['matchingPetrolStation', () => content.matchingPetrolStation({ trackArray: [{ latitude: 39.9, longitude: 116.4 }] }),
    { method: 'POST', url: '/maintenance/pvoRefuelingChargingSite/matchingPetrolStation', data: { trackArray: [{ latitude: 39.9, longitude: 116.4 }] } }],
  ['carQuery keeps its port-like prefix', () => content.carQuery({ idNumber: 'X', cardriver: '张三', cartel: '138', pageNum: 1, pageSize: 10 }),
    { method: 'GET', url: ':9201/qmvrCarBinding/list', params: { idNumber: 'X', cardriver: '张三', cartel: '138', pageNum: 1, pageSize: 10 } }],
  ['versionQuery', () => content.versionQuery({ appType: 'ZC', pageNum: 1, pageSize: 10 }),
    { method: 'GET', url: '/maintenance/pvoAppVersion/list', params: { appType: 'ZC', pageNum: 1, pageSize: 10 } }],

  // Customer-service chat
  ['informationList', () => chat.informationList(), { method: 'GET', url: '/maintenance/pvoOnlineChat/informationList' }],
  ['modifyread', () => chat.modifyread({ id: 3 }), { method: 'PUT', url: '/maintenance/pvoOnlineChat/modifyRead', data: { id: 3 } }],
  ['sendmessage', () => chat.sendmessage(chatMessage),
    { method: 'POST', url: '/maintenance/pvoOnlineChat/sendMessage', data: chatMessage }],

  // Dictionaries
  ['getDicts', () => dict.getDicts('fuel_type'), { method: 'GET', url: '/system/dict/data/type/fuel_type' }],
  ['getDictByList', () => dict.getDictByList('car_possess_type'),
    { method: 'GET', url: '/system/dict/data/list', params: { dictType: 'car_possess_type', pageNum: 1, pageSize: 100 } }],
];

function lastOptions(): RequestOptions {
  expect(sent).toHaveBeenCalledTimes(1);
  return sent.mock.calls[0][0];
}

beforeEach(() => {
  sent.mockReset();
});

describe('endpoint catalogue', () => {
  it.each(cases)('%s hands method, path and payload to the request layer', async (_name, call, expected) => {
    sent.mockResolvedValue({ code: 200 });
    await call();
    const { method, ...rest } = lastOptions();
    expect((method ?? 'get').toUpperCase()).toBe(expected.method);
    // Only what the endpoint names travels: no stray query or body.
    expect(rest).toEqual({ url: expected.url, params: expected.params, data: expected.data });
    expect(Object.keys(rest).sort()).toEqual(
      ['url', ...(expected.params ? ['params'] : []), ...(expected.data !== undefined ? ['data'] : [])].sort(),
    );
  });

  it.each(cases)('%s returns the reply untouched and passes a rejection on', async (_name, call) => {
    const reply = { code: 201, msg: '已提交', data: { anything: true }, rows: [], total: 0 };
    sent.mockResolvedValue(reply);
    await expect(call()).resolves.toBe(reply);

    sent.mockReset();
    sent.mockRejectedValue('500');
    await expect(call()).rejects.toBe('500');
  });

  it('covers every exported endpoint function', () => {
    const modules = { account, order, vehicle, wallet, waybill, content, dict, chat };
    const exported = Object.values(modules).flatMap((module) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name),
    );
    const tabled = new Set(cases.map(([name]) => name.split(/[ (]/)[0]));
    expect(exported.filter((name) => !tabled.has(name))).toEqual([]);
  });

  it('sends JSON arrays as the whole body, not wrapped in an object', async () => {
    const arrayBodies: [string, () => Promise<unknown>][] = [
      ['pvoOrderImages([])', () => order.pvoOrderImages([])],
      ['pvoOrderImages', () => order.pvoOrderImages(orderImages)],
      ['addpvoVehicleInsurance', () => vehicle.addpvoVehicleInsurance(insuranceList)],
    ];
    sent.mockResolvedValue({ code: 200 });
    for (const [name, call] of arrayBodies) {
      sent.mockClear();
      await call();
      expect(Array.isArray(lastOptions().data), name).toBe(true);
    }
  });

  it.each([
    ['a user name', () => wallet.acbooks('张 三/../x?y#z'), '/maintenance/books/张 三/../x?y#z'],
    ['a card id', () => wallet.delQmvrBank('a b'), '/maintenance/PvoBank/a b'],
    ['a licence plate', () => waybill.selectByLicensePlate('京A·12345'), '/qmvrTransrecordQy/selectByLicensePlate/京A·12345'],
    ['a notice id', () => content.getNotice('12'), '/system/notice/12'],
    ['a dictionary type', () => dict.getDicts('car_use_state'), '/system/dict/data/type/car_use_state'],
  ])('appends %s to the path unchanged', async (_what, call, url) => {
    sent.mockResolvedValue({ code: 200 });
    await call();
    expect(lastOptions().url).toBe(url);
    expect(lastOptions().params).toBeUndefined();
  });
});
