import SwiftUI
import Capacitor

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                // Every URL that opens the app arrives here, the one it was started with as well
                // (the Alipay app starts it again when the system had ended it during a payment).
                // Alipay's return goes to its SDK first; Capacitor still sees it, and the web app
                // ignores "safepay" links.
                .onOpenURL { url in
                    AlipayCallback.hand(url)
                    SceneDelegateProxy.shared.handle(openURL: url)
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                }
        }
    }
}
