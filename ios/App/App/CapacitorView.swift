import SwiftUI
import WebKit
import Capacitor

public struct CapacitorView: UIViewControllerRepresentable {
    public func makeUIViewController(context: Context) -> CAPBridgeViewController {
        MainViewController()
    }

    public func updateUIViewController(_ vc: CAPBridgeViewController, context: Context) {}
}

/// Capacitor's view controller with two changes of the app's own.
class MainViewController: CAPBridgeViewController {
    /// Portrait from the first frame. Info.plist also lists both landscapes, for WebKit's full-screen video
    /// window, which falls back to that list; the app turns itself only while a video is full screen.
    override func setScreenOrientationDefaults() {
        supportedOrientations = [UIInterfaceOrientation.portrait.rawValue]
    }

    /// WebKit gives a script message handler to every frame of the page, and Capacitor's handler serves
    /// whatever reaches it: a YouTube or Vimeo frame could call every plugin. Only the app's own page may.
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        guard let handler = (bridge as? CapacitorBridge)?.webViewDelegationHandler else { return }
        handler.contentController.removeScriptMessageHandler(forName: "bridge")
        handler.contentController.add(MainFrameOnly(handler), name: "bridge")
    }
}

private final class MainFrameOnly: NSObject, WKScriptMessageHandler {
    private weak var handler: WebViewDelegationHandler?

    init(_ handler: WebViewDelegationHandler) {
        self.handler = handler
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        guard message.frameInfo.isMainFrame else { return }
        handler?.userContentController(controller, didReceive: message)
    }
}
