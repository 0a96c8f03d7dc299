import Capacitor
import UIKit

/// Capacitor's bridge view controller with the app's own plugins, which `cap sync` does not
/// know about (it registers only those from npm packages).
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
