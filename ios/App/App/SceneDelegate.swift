import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        let window = UIWindow(windowScene: windowScene)
        self.window = window
        // The privacy screen takes the window from the app delegate, which the scene lifecycle
        // leaves empty; without it screenshots of the payslip are not blocked. It reads it once,
        // when the bridge loads the plugins with its view, so the window is handed over first.
        (UIApplication.shared.delegate as? AppDelegate)?.window = window
        window.rootViewController = AppBridgeViewController()
        window.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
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
    override func instanceDescriptor() -> InstanceDescriptor {
        let descriptor = super.instanceDescriptor()
        #if !DEBUG
        descriptor.isWebDebuggable = false
        #endif
        return descriptor
    }
}
