import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?
    private var privacyShield: PrivacyShield?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        let window = UIWindow(windowScene: windowScene)
        self.window = window
        // The bridge loads every plugin with this controller's view, before the window is on
        // screen. The window is not handed to the app delegate, where the privacy-screen plugin
        // would take it at load (see PrivacyShield): the shield gets it once it is visible.
        let bridgeController = AppBridgeViewController()
        window.rootViewController = bridgeController
        window.makeKeyAndVisible()
        bridgeController.privacyShield.attach(to: window)
        privacyShield = bridgeController.privacyShield

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func sceneWillResignActive(_ scene: UIScene) {
        guard let windowScene = scene as? UIWindowScene else { return }
        privacyShield?.coverIfPrivate(windowScene)
    }

    func sceneDidBecomeActive(_ scene: UIScene) {
        privacyShield?.uncover()
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

/// Bridge controller for the app. The synced capacitor.config.json decides whether
/// Web Inspector is on; a Release build synced with CAP_DEBUG=true by mistake must
/// still not be inspectable, so Release forces it off here.
final class AppBridgeViewController: CAPBridgeViewController {
    /// What the web app's PrivacyScreen.enable() and disable() switch (PrivacyShield.swift).
    let privacyShield = PrivacyShield()

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        // After the bridge has loaded the npm plugins, so that this one takes the name's place.
        bridge?.registerPluginInstance(AppPrivacyScreenPlugin(shield: privacyShield))
    }

    override func instanceDescriptor() -> InstanceDescriptor {
        let descriptor = super.instanceDescriptor()
        #if !DEBUG
        descriptor.isWebDebuggable = false
        #endif
        return descriptor
    }
}
