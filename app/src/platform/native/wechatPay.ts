/**
 * The contract of our own WeChat Pay plugin ("WeChatPay"), implemented by
 * WeChatPayPlugin.kt in the Android project and WeChatPayPlugin.swift in the
 * iOS project on the WeChat OpenSDK. The server prepares and signs the order;
 * the plugin only hands it to the WeChat app and tells how it ended.
 */
import { registerPlugin } from '@capacitor/core';

/** The signed order as WeChat's PayReq wants it. */
export interface WeChatPayOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  /** Always "Sign=WXPay" for app payments. */
  packageValue: string;
  sign: string;
}

/** WeChat's BaseResp.errCode. */
export const WECHAT_OK = 0;
export const WECHAT_USER_CANCEL = -2;

export interface WeChatPayPlugin {
  /** Registers the app id with WeChat; answers whether a WeChat app that can pay is installed. */
  register(options: { appId: string }): Promise<{ installed: boolean }>;
  /** Opens WeChat's payment; settles when WeChat answers the app (errCode 0 paid, -2 cancelled). */
  pay(order: WeChatPayOrder): Promise<{ errCode: number }>;
}

export const WeChatPay = registerPlugin<WeChatPayPlugin>('WeChatPay');
