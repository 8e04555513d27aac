package com.torv.wynfield;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before super.onCreate, as the SplashScreen API requires: it reads the launch theme's
        // splash and moves the activity on to postSplashScreenTheme (styles.xml).
        SplashScreen.installSplashScreen(this);
        // Local plugins have to be registered before the bridge is created in super.onCreate.
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(GatewayHttpPlugin.class);
        super.onCreate(savedInstanceState);

        // Until the page paints, the web view shows its own background, white unless set: in dark
        // mode that would flash between the dark splash and the dark first paint.
        if (getBridge() != null) {
            getBridge().getWebView().setBackgroundColor(getColor(R.color.launch_background));
        }

        // The bridge applies webContentsDebuggingEnabled from the synced capacitor.config.json.
        // A release build synced with CAP_DEBUG=true by mistake must still not be inspectable.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (!debuggable) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
