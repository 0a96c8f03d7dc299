import Capacitor
import Foundation

extension Notification.Name {
    /// Posted with the SDK's answer when the Alipay app has sent the user back (AlipayCallback).
    static let alipayResult = Notification.Name("cn.voxtrel.recovery.alipayResult")
}

/// The web app's bridge to the Alipay SDK. The SDK answers a payment in one of two places: the
/// callback of payOrder when it paid in its own web cashier, or, when the Alipay app took the
/// payment, the callback of processOrder once that app opens this one again through the URL
/// scheme (App.swift hands such URLs to AlipayCallback). Whichever answers first
/// settles the waiting call.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "registerScheme", returnType: CAPPluginReturnPromise),
    ]

    private var scheme: String?
    private var waiting: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(alipayAnswered(_:)), name: .alipayResult, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func registerScheme(_ call: CAPPluginCall) {
        guard let scheme = call.getString("scheme"), !scheme.isEmpty else {
            call.reject("scheme is required")
            return
        }
        DispatchQueue.main.async {
            self.scheme = scheme
            call.resolve()
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("orderString is required")
            return
        }
        DispatchQueue.main.async {
            // Not every page registers the scheme before paying: the URL type of Info.plist is
            // the same one.
            guard let scheme = self.scheme ?? AlipayPlugin.declaredScheme() else {
                call.reject("no URL scheme for Alipay to return to")
                return
            }
            self.waiting?.reject("replaced by a newer payment")
            self.waiting = call
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { answer in
                self.settle(answer)
            }
        }
    }

    @objc private func alipayAnswered(_ notification: Notification) {
        settle(notification.userInfo)
    }

    private func settle(_ answer: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.waiting else { return }
            self.waiting = nil
            var result: [String: Any] = [:]
            for key in ["resultStatus", "memo", "result"] {
                if let text = AlipayPlugin.text(answer?[key]) { result[key] = text }
            }
            call.resolve(result)
        }
    }

    private static func text(_ value: Any?) -> String? {
        if let string = value as? String { return string }
        if let number = value as? NSNumber { return number.stringValue }
        return nil
    }

    private static func declaredScheme() -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]]
        return types?.compactMap { ($0["CFBundleURLSchemes"] as? [String])?.first }.first
    }
}

/// Hands the URLs by which the Alipay app returns to this one ("SCHEME://safepay/...") to the SDK.
enum AlipayCallback {
    /// Answers whether the URL was Alipay's; the app's own links go on to Capacitor either way.
    @discardableResult
    static func hand(_ url: URL) -> Bool {
        guard url.host == "safepay" else { return false }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { answer in
            NotificationCenter.default.post(name: .alipayResult, object: nil, userInfo: answer)
        }
        return true
    }
}
