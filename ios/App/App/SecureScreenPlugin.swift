import Capacitor
import UIKit

/// iOS cannot forbid screenshots, so a screen the web app marks secure (payment password,
/// cash-out) is covered whenever the app leaves the foreground, which keeps it out of the app
/// switcher's snapshot, and while the screen is being recorded or mirrored.
@objc(SecureScreenPlugin)
public class SecureScreenPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SecureScreenPlugin"
    public let jsName = "SecureScreen"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setSecure", returnType: CAPPluginReturnPromise)
    ]

    private var secure = false
    private var cover: UIView?

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(willResignActive),
                           name: UIApplication.willResignActiveNotification, object: nil)
        center.addObserver(self, selector: #selector(didBecomeActive),
                           name: UIApplication.didBecomeActiveNotification, object: nil)
        center.addObserver(self, selector: #selector(captureChanged),
                           name: UIScreen.capturedDidChangeNotification, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func setSecure(_ call: CAPPluginCall) {
        let secure = call.getBool("secure") ?? false
        DispatchQueue.main.async {
            self.secure = secure
            if secure && UIScreen.main.isCaptured {
                self.showCover()
            } else if !secure {
                self.hideCover()
            }
            call.resolve()
        }
    }

    @objc private func willResignActive() {
        if secure { showCover() }
    }

    @objc private func didBecomeActive() {
        if !(secure && UIScreen.main.isCaptured) { hideCover() }
    }

    @objc private func captureChanged() {
        if secure && UIScreen.main.isCaptured {
            showCover()
        } else if UIApplication.shared.applicationState == .active {
            hideCover()
        }
    }

    private func showCover() {
        guard cover == nil, let window = bridge?.viewController?.view.window else { return }
        // The launch screen, so the snapshot looks like the app starting rather than a blank.
        let launch = UIStoryboard(name: "LaunchScreen", bundle: nil).instantiateInitialViewController()?.view
        let view = launch ?? UIView()
        view.backgroundColor = view.backgroundColor ?? .white
        view.frame = window.bounds
        view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        window.addSubview(view)
        cover = view
    }

    private func hideCover() {
        cover?.removeFromSuperview()
        cover = nil
    }
}
