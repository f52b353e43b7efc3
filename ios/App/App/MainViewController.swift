import Capacitor
import UIKit

/// The bridge's view controller, with the app's own plugins registered before the web app starts.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SecureScreenPlugin())
        bridge?.registerPluginInstance(AppSettingsPlugin())
    }
}
