import Capacitor
import Foundation
import WechatOpenSDK

/// WeChat Pay for the app's "WeChatPay" plugin contract (app/src/platform/native/wechatPay.ts).
/// The server signs the order; this only hands it to WeChat. WeChat answers through the app's URL
/// scheme (the WeChat app id) or its universal link, which Capacitor passes on as notifications.
@objc(WeChatPayPlugin)
public class WeChatPayPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WeChatPayPlugin"
    public let jsName = "WeChatPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private static let errFailed = -1

    /// The payment waiting for WeChat's answer; one at a time.
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), !appId.isEmpty else {
            call.reject("appId missing")
            return
        }
        let link = Bundle.main.object(forInfoDictionaryKey: "WeChatUniversalLink") as? String ?? ""
        DispatchQueue.main.async {
            WXApi.registerApp(appId, universalLink: link)
            call.resolve(["installed": WXApi.isWXAppInstalled() && WXApi.isWXAppSupport()])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        let req = PayReq()
        req.partnerId = call.getString("partnerId") ?? ""
        req.prepayId = call.getString("prepayId") ?? ""
        req.nonceStr = call.getString("nonceStr") ?? ""
        req.timeStamp = UInt32(call.getString("timeStamp") ?? "") ?? 0
        req.package = call.getString("packageValue") ?? ""
        req.sign = call.getString("sign") ?? ""
        DispatchQueue.main.async {
            // An earlier payment WeChat never answered ends as failed rather than hanging.
            self.deliver(WeChatPayPlugin.errFailed)
            self.pending = call
            WXApi.send(req) { sent in
                if !sent { self.deliver(WeChatPayPlugin.errFailed) }
            }
        }
    }

    private func deliver(_ errCode: Int) {
        guard let call = pending else { return }
        pending = nil
        call.resolve(["errCode": errCode])
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { WXApi.handleOpen(url, delegate: self) }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        if resp is PayResp { deliver(Int(resp.errCode)) }
    }
}
