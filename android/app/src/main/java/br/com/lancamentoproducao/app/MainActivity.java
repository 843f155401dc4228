package br.com.lancamentoproducao.app;

import android.content.pm.PackageInfo;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.widget.Toast;
import androidx.activity.OnBackPressedCallback;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import androidx.webkit.WebViewCompat;
import br.com.lancamentoproducao.app.http.NativeHttpPlugin;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The link of the outdated-WebView page that starts the app again (androidWebView.ts). */
    private static final String TRY_AGAIN_PATH = "/tentar-de-novo";

    private static final String RESTARTED = "restartedAfterRendererGone";

    /** What the screen says over the splash after a restart: the app held nothing, an entry may be open. */
    private static final String RESTARTED_NOTICE =
        "O aplicativo foi reiniciado depois de uma falha da tela. Confira na lista se o último lançamento foi registrado.";

    /**
     * A renderer lost again this soon after a restart is left to Android, which ends the app: a page that
     * takes its renderer down each time must not restart for ever.
     */
    private static final long RESTART_GUARD_MS = 30_000;

    private static long lastRestartAt;

    private boolean restarting;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself must be known before the bridge starts in super.onCreate.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(KeepAwakePlugin.class);
        super.onCreate(savedInstanceState);
        enterImmersiveSticky();
        pinTextZoom();
        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
                    return restartAfterRendererGone();
                }
            }
        );
        getBridge().setWebViewClient(
            new BridgeWebViewClient(getBridge()) {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    return tryAgain(request.getUrl().getPath()) || super.shouldOverrideUrlLoading(view, request);
                }

                @Override
                public boolean shouldOverrideUrlLoading(WebView view, String url) {
                    return tryAgain(Uri.parse(url).getPath()) || super.shouldOverrideUrlLoading(view, url);
                }
            }
        );
        if (!getBridge().isMinimumWebViewInstalled()) {
            showOutdatedWebViewPage();
        }
        if (savedInstanceState != null && savedInstanceState.getBoolean(RESTARTED)) {
            Toast.makeText(this, RESTARTED_NOTICE, Toast.LENGTH_LONG).show();
        }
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

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        pinTextZoom();
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (restarting) {
            outState.putBoolean(RESTARTED, true);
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

    /**
     * Texts at 100 % whatever the system's font size: the screens are laid out for gloved hands at fixed
     * sizes, the header's texts whole on a 600-high screen, and were checked at 100 % only (README).
     */
    private void pinTextZoom() {
        getBridge().getWebView().getSettings().setTextZoom(100);
    }

    /**
     * The WebView's renderer crashed or was ended for memory: the WebView is dead, and unless this says it
     * is handled Android ends the whole app. The activity is made again instead, with a new WebView that
     * starts the app at its splash; the app keeps nothing on the tablet, so nothing is lost but the screen.
     */
    private boolean restartAfterRendererGone() {
        long now = SystemClock.elapsedRealtime();
        if (lastRestartAt != 0 && now - lastRestartAt < RESTART_GUARD_MS) {
            return false;
        }
        lastRestartAt = now;
        restarting = true;
        new Handler(Looper.getMainLooper()).post(this::recreate);
        return true;
    }

    private boolean tryAgain(String path) {
        if (!TRY_AGAIN_PATH.equals(path)) {
            return false;
        }
        // Made again, the activity checks the WebView anew, then loads the app or this page.
        recreate();
        return true;
    }

    /**
     * Capacitor has loaded the plain page for a WebView too old for the app; it is loaded again with what
     * only Java can find out, which package provides the WebView (Android System WebView, or on Android 7
     * to 9 often Chrome) and its version, so that it names the right one to update. Back closes the app:
     * the page has nothing to go back to.
     */
    private void showOutdatedWebViewPage() {
        String page = getBridge().getErrorUrl();
        if (page == null) {
            return;
        }
        PackageInfo provider = WebViewCompat.getCurrentWebViewPackage(this);
        if (provider != null && provider.packageName != null) {
            page += "?provider=" + Uri.encode(provider.packageName);
            if (provider.versionName != null) {
                page += "&version=" + Uri.encode(provider.versionName);
            }
        }
        getBridge().getWebView().loadUrl(page);
        getOnBackPressedDispatcher().addCallback(
            new OnBackPressedCallback(true) {
                @Override
                public void handleOnBackPressed() {
                    finish();
                }
            }
        );
    }
}
