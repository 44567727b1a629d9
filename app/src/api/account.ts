/** Account and driver endpoints: login, user info, SMS codes, passwords, the driver record. */
import { request } from '@/utils/request';
import type { Reply } from './reply';
import type { Scalar } from './types/common';
import type {
  DriverRecord,
  InfoReply,
  LoginBody,
  LoginReply,
  PaymentCodeQuery,
  RegisterForm,
  SendTelQuery,
  UpdatePasswordBody,
  UpdatePaymentCodeBody,
} from './types/account';

export function login(body: LoginBody): Promise<LoginReply> {
  return request<LoginReply>({ url: '/mobileLogin', method: 'post', data: body });
}

/** The token travels in the headers. */
export function logout(): Promise<Reply> {
  return request({ url: '/logout', method: 'get' });
}

export function getInfo(): Promise<InfoReply> {
  return request<InfoReply>({ url: '/maintenance/sysUserDriver/getInfo', method: 'get' });
}

export function register(form: RegisterForm): Promise<Reply> {
  return request({ url: '/register', method: 'post', data: form });
}

export function sendTel(query: SendTelQuery): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/sendTel', method: 'get', params: query });
}

/** Both values always travel, even when one is empty. */
export function comparePhoneCode(phonenumber: string, phoneCode: string): Promise<Reply> {
  return request({
    url: '/maintenance/sysUserDriver/comparePhoneCode',
    method: 'get',
    params: { phonenumber, phoneCode },
  });
}

export function comparePaymentCode(form: PaymentCodeQuery): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/comparePaymentCode', method: 'get', params: form });
}

export function updateUserPwd(body: UpdatePasswordBody): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/updatePassword', method: 'put', data: body });
}

/** Sets the payment code, proven by an SMS code. */
export function resetUserPwd(body: UpdatePaymentCodeBody): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/updatePaymentCode', method: 'put', data: body });
}

/** A reply without `data` means the driver has no record yet. */
export function getQmvrdDriver(userId: Scalar): Promise<Reply<DriverRecord>> {
  return request<Reply<DriverRecord>>({ url: '/maintenance/sysUserDriver/' + userId, method: 'get' });
}

export function postUserBy(form: DriverRecord): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver', method: 'put', data: form });
}
