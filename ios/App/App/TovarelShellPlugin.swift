import Foundation
import UIKit
import Photos
import Capacitor
import WechatOpenSDK
import AlipaySDK

/// What no maintained Capacitor 7 plugin offers: WeChat's sign-in, payment and merchant-transfer confirmation,
/// Alipay's payment, this app's page in the settings and saving a picture to the album.
@objc(TovarelShellPlugin)
public class TovarelShellPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "TovarelShellPlugin"
    public let jsName = "TovarelShell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "providers", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAuth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatPay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatTransfer", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "alipay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveToAlbum", returnType: CAPPluginReturnPromise)
    ]

    static weak var shared: TovarelShellPlugin?
    /// The one WeChat request under way, and the one Alipay payment: each provider answers through the app's URLs.
    private var pendingWechat: CAPPluginCall?
    private var pendingAlipay: CAPPluginCall?
    private var registeredAppId: String?

    override public func load() {
        TovarelShellPlugin.shared = self
    }

    /// WeChat's and Alipay's answers arrive as URLs the app opens, or as its universal link.
    static func handle(url: URL) -> Bool {
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in shared?.finishAlipay(result) }
            return true
        }
        guard let plugin = shared else { return false }
        return WXApi.handleOpen(url, delegate: plugin)
    }

    static func handle(userActivity: NSUserActivity) -> Bool {
        guard let plugin = shared else { return false }
        return WXApi.handleOpenUniversalLink(userActivity, delegate: plugin)
    }

    private func wechat(_ call: CAPPluginCall) -> Bool {
        guard let appId = call.getString("appId"), !appId.isEmpty, let link = call.getString("universalLink"), !link.isEmpty else {
            call.reject("no WeChat app id or universal link")
            return false
        }
        if registeredAppId != appId {
            guard WXApi.registerApp(appId, universalLink: link) else {
                call.reject("WeChat refused the app id")
                return false
            }
            registeredAppId = appId
        }
        guard WXApi.isWXAppInstalled() else {
            call.reject("WeChat is not installed")
            return false
        }
        guard pendingWechat == nil else {
            call.reject("busy")
            return false
        }
        return true
    }

    private func send(_ call: CAPPluginCall, _ req: BaseReq) {
        pendingWechat = call
        WXApi.send(req) { sent in
            if !sent { self.finishWechat(["errCode": -3]) }
        }
    }

    private func finishWechat(_ answer: [String: Any]) {
        guard let call = pendingWechat else { return }
        pendingWechat = nil
        call.resolve(answer)
    }

    private func finishAlipay(_ result: [AnyHashable: Any]?) {
        guard let call = pendingAlipay else { return }
        pendingAlipay = nil
        call.resolve([
            "resultStatus": String(describing: result?["resultStatus"] ?? ""),
            "memo": String(describing: result?["memo"] ?? "")
        ])
    }

    @objc func providers(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let alipay = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["wechat": WXApi.isWXAppInstalled(), "alipay": alipay])
        }
    }

    @objc func wechatAuth(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.wechat(call) else { return }
            let req = SendAuthReq()
            req.scope = call.getString("scope") ?? "snsapi_userinfo"
            req.state = call.getString("state") ?? ""
            self.send(call, req)
        }
    }

    @objc func wechatPay(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.wechat(call) else { return }
            let req = PayReq()
            req.partnerId = call.getString("partnerId") ?? ""
            req.prepayId = call.getString("prepayId") ?? ""
            req.package = call.getString("packageValue") ?? ""
            req.nonceStr = call.getString("nonceStr") ?? ""
            req.timeStamp = UInt32(call.getString("timeStamp") ?? "") ?? 0
            req.sign = call.getString("sign") ?? ""
            self.send(call, req)
        }
    }

    @objc func wechatTransfer(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.wechat(call) else { return }
            var query = URLComponents()
            query.queryItems = [
                URLQueryItem(name: "mchId", value: call.getString("mchId") ?? ""),
                URLQueryItem(name: "appId", value: self.registeredAppId ?? ""),
                URLQueryItem(name: "package", value: call.getString("package") ?? "")
            ]
            let req = WXOpenBusinessViewReq()
            req.businessType = "requestMerchantTransfer"
            req.query = query.percentEncodedQuery ?? ""
            req.extInfo = "{\"miniProgramType\": 0}"
            self.send(call, req)
        }
    }

    @objc func alipay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderInfo"), !order.isEmpty, let scheme = call.getString("scheme"), !scheme.isEmpty else {
            call.reject("no order or scheme")
            return
        }
        DispatchQueue.main.async {
            guard self.pendingAlipay == nil else {
                call.reject("busy")
                return
            }
            self.pendingAlipay = call
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { result in self.finishAlipay(result) }
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) { UIApplication.shared.open(url) }
            call.resolve()
        }
    }

    @objc func saveToAlbum(_ call: CAPPluginCall) {
        guard let data = Data(base64Encoded: call.getString("data") ?? ""), let image = UIImage(data: data) else {
            call.reject("not a picture")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("auth deny")
                return
            }
            PHPhotoLibrary.shared().performChanges({ PHAssetChangeRequest.creationRequestForAsset(from: image) }) { saved, error in
                if saved { call.resolve() } else { call.reject(error?.localizedDescription ?? "not saved") }
            }
        }
    }

    // MARK: WXApiDelegate

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        var answer: [String: Any] = ["errCode": Int(resp.errCode)]
        if let auth = resp as? SendAuthResp {
            answer["code"] = auth.code ?? ""
            answer["state"] = auth.state ?? ""
        }
        finishWechat(answer)
    }
}
