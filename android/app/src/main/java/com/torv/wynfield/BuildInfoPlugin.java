package com.torv.wynfield;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Exposes the OS build identifiers to the web layer as the "BuildInfo" plugin.
 * Lives in the app module because nothing outside this app needs it.
 */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getBuildInfo(PluginCall call) {
        JSObject result = new JSObject();
        result.put("device", Build.DEVICE);
        result.put("id", Build.ID);
        call.resolve(result);
    }
}
