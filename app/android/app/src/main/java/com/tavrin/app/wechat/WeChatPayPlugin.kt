package com.tavrin.app.wechat

import android.content.Intent
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.constants.Build
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * WeChat Pay for the app's "WeChatPay" plugin contract (app/src/platform/native/wechatPay.ts).
 * The server signs the order; this only hands it to WeChat, and WeChat's answer comes back
 * through WXPayEntryActivity.
 */
@CapacitorPlugin(name = "WeChatPay")
class WeChatPayPlugin : Plugin() {

    companion object {
        private const val ERR_FAILED = -1
        private var api: IWXAPI? = null

        /** The payment waiting for WeChat's answer; one at a time. */
        private var pending: PluginCall? = null

        fun handleIntent(intent: Intent, handler: IWXAPIEventHandler): Boolean = api?.handleIntent(intent, handler) ?: false

        fun deliver(errCode: Int) {
            val call = pending ?: return
            pending = null
            call.resolve(JSObject().put("errCode", errCode))
        }
    }

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId")
        if (appId.isNullOrEmpty()) {
            call.reject("appId missing")
            return
        }
        val wx = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
        wx.registerApp(appId)
        api = wx
        val installed = wx.isWXAppInstalled && wx.wxAppSupportAPI >= Build.PAY_SUPPORTED_SDK_INT
        call.resolve(JSObject().put("installed", installed))
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        val wx = api
        if (wx == null) {
            call.reject("WeChat not registered")
            return
        }
        val req = PayReq().apply {
            appId = call.getString("appId")
            partnerId = call.getString("partnerId")
            prepayId = call.getString("prepayId")
            nonceStr = call.getString("nonceStr")
            timeStamp = call.getString("timeStamp")
            packageValue = call.getString("packageValue")
            sign = call.getString("sign")
        }
        // An earlier payment WeChat never answered ends as failed rather than hanging.
        deliver(ERR_FAILED)
        pending = call
        if (!wx.sendReq(req)) deliver(ERR_FAILED)
    }
}
