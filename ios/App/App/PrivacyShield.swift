import UIKit
import Capacitor

/// Keeps the window out of screenshots, screen recordings and the app switcher while the web app
/// asks for it: `PrivacyScreen.enable()` when the payslip opens, `disable()` when it closes.
///
/// The privacy-screen plugin does not do this safely here. It draws the window's layer inside a
/// secure text field, but sets that up in its `load()`, while the bridge is being created and the
/// window is not on screen yet: the window's layer has no superlayer, so the field's layer stays
/// inside the window while the window's layer is moved inside the field, a cycle. And its app
/// switcher cover is a view controller presented as the app resigns active, which iOS 18 and later
/// refuse. So the plugin never gets the window (the app delegate has none to give it), and the app
/// answers the plugin's two calls itself (AppPrivacyScreenPlugin). The secure field is put in place
/// only on a window that is key and visible, the first time privacy is asked for; the cover is a
/// window of the app's own. Main thread only.
final class PrivacyShield {
    private weak var window: UIWindow?
    /// What a secure text field draws its text in is left out of every capture of the screen.
    private let secureField = UITextField()
    private var isInstalled = false
    private var isEnabled = false
    private var cover: UIWindow?

    /// The scene's window, once it is key and visible.
    func attach(to window: UIWindow) {
        self.window = window
        apply()
    }

    func setEnabled(_ enabled: Bool) {
        isEnabled = enabled
        apply()
    }

    /// The scene leaves the foreground (app switcher, Control Center, an incoming call): while the
    /// content is private, cover it with a plain window above everything else, in the launch
    /// screen's colour.
    func coverIfPrivate(_ scene: UIWindowScene) {
        guard isEnabled, cover == nil else { return }
        let controller = UIViewController()
        controller.view.backgroundColor = UIColor(named: "LaunchBackground") ?? .systemBackground
        let cover = UIWindow(windowScene: scene)
        cover.windowLevel = .alert + 1
        cover.rootViewController = controller
        // Shown without becoming key, so the web view keeps the keyboard focus it had.
        cover.isHidden = false
        self.cover = cover
    }

    func uncover() {
        cover?.isHidden = true
        cover = nil
        // A window that was not key yet when privacy was asked for gets its protection now.
        apply()
    }

    private func apply() {
        if isEnabled {
            installIfReady()
        }
        secureField.isSecureTextEntry = isEnabled
    }

    /// Moves the field's layer up beside the window's layer, then the window's layer into the
    /// field's text container. The window's layer must have a parent for that, which it has once
    /// the window is on screen: with none, the field's layer would stay inside the window while
    /// the window's layer went inside the field. Done once; on any other layout, not at all.
    private func installIfReady() {
        guard !isInstalled, let window, window.isKeyWindow, !window.isHidden,
              let host = window.layer.superlayer else { return }
        // In the window so that it draws, with a zero frame and no touches or accessibility of
        // its own: the window's views stay where they are, only the layers move.
        secureField.isUserInteractionEnabled = false
        secureField.isAccessibilityElement = false
        window.addSubview(secureField)
        host.addSublayer(secureField.layer)
        // The text container is the field's last sublayer from iOS 17 on, its first before.
        let container: CALayer?
        if #available(iOS 17.0, *) {
            container = secureField.layer.sublayers?.last
        } else {
            container = secureField.layer.sublayers?.first
        }
        guard let container else {
            secureField.removeFromSuperview()
            return
        }
        container.addSublayer(window.layer)
        isInstalled = true
    }
}

/// The web app's `PrivacyScreen.enable()` and `disable()` (src/platform/native.ts), answered by the
/// app. Registered under the plugin's JavaScript name after the bridge has loaded the npm plugin,
/// it takes that plugin's place, so the web side stays as it is.
@objc(AppPrivacyScreenPlugin)
final class AppPrivacyScreenPlugin: CAPInstancePlugin, CAPBridgedPlugin {
    let identifier = "AppPrivacyScreenPlugin"
    let jsName = "PrivacyScreen"
    let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "enable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "disable", returnType: CAPPluginReturnPromise)
    ]
    private let shield: PrivacyShield

    init(shield: PrivacyShield) {
        self.shield = shield
        super.init()
    }

    // Calls come in on the bridge's own queue; windows and layers belong to the main thread.
    @objc func enable(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.shield.setEnabled(true)
            call.resolve()
        }
    }

    @objc func disable(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.shield.setEnabled(false)
            call.resolve()
        }
    }
}
