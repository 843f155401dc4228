package br.com.lancamentoproducao.app;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import br.com.lancamentoproducao.app.http.NativeHttpPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself must be known before the bridge starts in super.onCreate.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(KeepAwakePlugin.class);
        super.onCreate(savedInstanceState);
        enterImmersiveSticky();
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // A window over ours (the browser tab of the update link, the notification shade, a system dialog)
        // can leave the bars shown when it goes; the shop-floor screens are laid out for the whole
        // display, so hide them again whenever the window has the focus back.
        if (hasFocus) {
            enterImmersiveSticky();
        }
    }

    /**
     * Status and navigation bars hidden; a swipe from the edge shows them for a moment over the app and
     * they hide again by themselves, without resizing the WebView.
     */
    private void enterImmersiveSticky() {
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
