package com.torv.wynfield;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins have to be registered before the bridge is created in super.onCreate.
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(GatewayHttpPlugin.class);
        super.onCreate(savedInstanceState);

        // The bridge applies webContentsDebuggingEnabled from the synced capacitor.config.json.
        // A release build synced with CAP_DEBUG=true by mistake must still not be inspectable.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (!debuggable) {
            WebView.setWebContentsDebuggingEnabled(false);
        }
    }
}
