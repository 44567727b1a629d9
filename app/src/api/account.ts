/** Account and driver endpoints: login, user info, SMS codes, passwords, the driver record. */
import { pathWith } from '@/utils/queryText';
import { request } from '@/utils/request';
import type { CallOptions } from '@/utils/requestTypes';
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

export function login(body: LoginBody, call?: CallOptions): Promise<LoginReply> {
  // `call` is spread last, here and in the other functions, so a key it shares with the object
  // replaces the value set here. Leaving it out adds nothing.
  return request<LoginReply>({ url: '/mobileLogin', method: 'post', data: body, ...call });
}

/** The token travels in the headers. */
export function logout(call?: CallOptions): Promise<Reply> {
  return request({ url: '/logout', method: 'get', ...call });
}

export function getInfo(call?: CallOptions): Promise<InfoReply> {
  // Takes no user id, unlike `getQmvrdDriver`, which puts one into the path.
  return request<InfoReply>({ url: '/maintenance/sysUserDriver/getInfo', method: 'get', ...call });
}

export function register(form: RegisterForm, call?: CallOptions): Promise<Reply> {
  return request({ url: '/register', method: 'post', data: form, ...call });
}

export function sendTel(query: SendTelQuery, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/sendTel', method: 'get', params: query, ...call });
}

/** Both values always travel, even when one is empty. */
export function comparePhoneCode(phonenumber: string, phoneCode: string, call?: CallOptions): Promise<Reply> {
  return request({
    url: '/maintenance/sysUserDriver/comparePhoneCode',
    method: 'get',
    params: { phonenumber, phoneCode },
    ...call,
  });
}

export function comparePaymentCode(form: PaymentCodeQuery, call?: CallOptions): Promise<Reply> {
  // The form goes as `params`, like the other GET calls with input here, while the POST and PUT
  // calls use `data`.
  return request({ url: '/maintenance/sysUserDriver/comparePaymentCode', method: 'get', params: form, ...call });
}

export function updateUserPwd(body: UpdatePasswordBody, call?: CallOptions): Promise<Reply> {
  // Changes the password only. The similarly named `resetUserPwd` calls a different endpoint and
  // sets the payment code, so the two cannot stand in for each other.
  return request({ url: '/maintenance/sysUserDriver/updatePassword', method: 'put', data: body, ...call });
}

/** Sets the payment code, proven by an SMS code. */
export function resetUserPwd(body: UpdatePaymentCodeBody, call?: CallOptions): Promise<Reply> {
  return request({ url: '/maintenance/sysUserDriver/updatePaymentCode', method: 'put', data: body, ...call });
}

/** A reply without `data` means the driver has no record yet. */
export function getQmvrdDriver(userId: Scalar, call?: CallOptions): Promise<Reply<DriverRecord>> {
  // The id becomes part of the path through `pathWith`, not a parameter. Callers have to check
  // `data` before reading the record, since a driver without one still gets a reply.
  return request<Reply<DriverRecord>>({ url: pathWith('/maintenance/sysUserDriver', userId), method: 'get', ...call });
}

export function postUserBy(form: DriverRecord, call?: CallOptions): Promise<Reply> {
  // Sent as PUT despite the function's name. It uses the base path `getQmvrdDriver` reads from but
  // adds no id to it, so whatever identifies the driver within this call's own arguments has to be
  // in `form`.
  return request({ url: '/maintenance/sysUserDriver', method: 'put', data: form, ...call });
}
