package br.com.lancamentoproducao.app;

import android.app.Activity;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the tablet's screen on while an employee is logged in: the app waits on its stand between
 * bookings, and a screen that locks sends the operator back to the login. Android WebViews offer no
 * screen wake lock, so the window's flag does it; the flag holds while the activity lives, paused or not.
 */
@CapacitorPlugin(name = "KeepAwake")
public class KeepAwakePlugin extends Plugin {

    @PluginMethod
    public void keepOn(final PluginCall call) {
        setKeepScreenOn(call, true);
    }

    @PluginMethod
    public void allowSleep(final PluginCall call) {
        setKeepScreenOn(call, false);
    }

    // Plugin calls arrive on the bridge's thread; a window's flags may be changed only on the UI thread.
    private void setKeepScreenOn(final PluginCall call, final boolean on) {
        final Activity activity = getActivity();
        activity.runOnUiThread(
            () -> {
                if (on) {
                    activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                } else {
                    activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                }
                call.resolve();
            }
        );
    }
}
