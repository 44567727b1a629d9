import Capacitor

/// The app's bridge view controller: registers our own plugins, which live in the app target.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WeChatPayPlugin())
    }
}
