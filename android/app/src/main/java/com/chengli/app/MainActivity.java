package com.chengli.app;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import com.chengli.app.plugins.AppSettingsPlugin;
import com.chengli.app.plugins.PermissionTipsPlugin;
import com.chengli.app.plugins.SecureScreenPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, registered before the bridge starts.
        registerPlugin(SecureScreenPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(PermissionTipsPlugin.class);
        super.onCreate(savedInstanceState);
        // capacitor.config.ts keeps the WebView closed to a debugger; only a debug build opens it.
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
            WebView.setWebContentsDebuggingEnabled(true);
        }
    }

    @Override
    public void onRequestPermissionsResult(int requestCode, @NonNull String[] permissions, @NonNull int[] grantResults) {
        PermissionTipsPlugin.requestFinished(permissions, grantResults);
        super.onRequestPermissionsResult(requestCode, permissions, grantResults);
    }
}
