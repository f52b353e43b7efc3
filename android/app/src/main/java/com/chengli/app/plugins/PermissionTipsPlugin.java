package com.chengli.app.plugins;

import android.app.Activity;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.graphics.Color;
import android.text.TextUtils;
import android.view.Gravity;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import android.widget.TextView;
import androidx.annotation.NonNull;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import androidx.core.text.HtmlCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;

/**
 * Shows the web app's explanation of a permission at the top of the screen while the system asks
 * for it, and tells the web app when a request starts and how it ended.
 *
 * Every permission request of the app (plugins and the WebView alike) goes through
 * ActivityCompat.requestPermissions, whose delegate sees it start; MainActivity passes the results.
 */
@CapacitorPlugin(name = "PermissionTips")
public class PermissionTipsPlugin extends Plugin {

    private static PermissionTipsPlugin active;

    private final Map<String, String> tips = new HashMap<>();
    private TextView tipView;

    @Override
    public void load() {
        active = this;
        ActivityCompat.setPermissionCompatDelegate(
            new ActivityCompat.PermissionCompatDelegate() {
                @Override
                public boolean requestPermissions(@NonNull Activity activity, @NonNull String[] permissions, int requestCode) {
                    requestStarted(permissions);
                    // false: the request itself goes on as usual.
                    return false;
                }

                @Override
                public boolean onActivityResult(@NonNull Activity activity, int requestCode, int resultCode, Intent data) {
                    return false;
                }
            }
        );
    }

    @Override
    protected void handleOnDestroy() {
        ActivityCompat.setPermissionCompatDelegate(null);
        if (active == this) active = null;
    }

    @PluginMethod
    public void setTips(PluginCall call) {
        JSObject next = call.getObject("tips", new JSObject());
        synchronized (tips) {
            tips.clear();
            for (Iterator<String> names = next.keys(); names.hasNext(); ) {
                String name = names.next();
                String tip = next.getString(name);
                if (tip != null) tips.put(name, tip);
            }
        }
        call.resolve();
    }

    /** Called by MainActivity with the answer of a permission request. */
    public static void requestFinished(String[] permissions, int[] grantResults) {
        PermissionTipsPlugin plugin = active;
        if (plugin == null) return;
        plugin.hideTip();
        JSObject results = new JSObject();
        for (int i = 0; i < permissions.length && i < grantResults.length; i++) {
            results.put(permissions[i], grantResults[i] == PackageManager.PERMISSION_GRANTED ? "granted" : "denied");
        }
        JSObject event = new JSObject();
        event.put("results", results);
        plugin.notifyListeners("permissionConfirm", new JSObject());
        plugin.notifyListeners("permissionComplete", event);
    }

    private void requestStarted(String[] permissions) {
        List<String> texts = new ArrayList<>();
        synchronized (tips) {
            for (String permission : permissions) {
                String tip = tips.get(permission);
                boolean granted = ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
                if (tip != null && !granted && !texts.contains(tip)) texts.add(tip);
            }
        }
        notifyListeners("permissionRequest", new JSObject());
        if (!texts.isEmpty()) showTip(TextUtils.join("<br>", texts));
    }

    private void showTip(String html) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            hideTipNow();
            TextView view = new TextView(activity);
            view.setText(HtmlCompat.fromHtml(html, HtmlCompat.FROM_HTML_MODE_COMPACT));
            view.setTextColor(Color.BLACK);
            view.setBackgroundColor(Color.WHITE);
            int padding = Math.round(16 * activity.getResources().getDisplayMetrics().density);
            view.setPadding(padding, padding * 2, padding, padding);
            view.setElevation(padding);
            FrameLayout.LayoutParams layout = new FrameLayout.LayoutParams(
                ViewGroup.LayoutParams.MATCH_PARENT,
                ViewGroup.LayoutParams.WRAP_CONTENT,
                Gravity.TOP
            );
            ((ViewGroup) activity.findViewById(android.R.id.content)).addView(view, layout);
            tipView = view;
        });
    }

    private void hideTip() {
        getActivity().runOnUiThread(this::hideTipNow);
    }

    private void hideTipNow() {
        if (tipView != null && tipView.getParent() instanceof ViewGroup) {
            ((ViewGroup) tipView.getParent()).removeView(tipView);
        }
        tipView = null;
    }
}
