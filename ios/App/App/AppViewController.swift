import UIKit
import Capacitor

/// The app's bridge: the edge swipe goes back through the web view's history, which mirrors the page stack,
/// so it closes the current page as the back button does. It also registers the app's own plugin.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        webView?.allowsBackForwardNavigationGestures = true
        // the app's own plugin: the providers, the settings page and the album
        bridge?.registerPluginInstance(TovarelShellPlugin())
    }
}
