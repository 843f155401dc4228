import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";
import { minWebViewVersion, oldWebViewPageFile } from "./androidWebView";

// The Android shell around the web build. Version name, build number and the task title are Gradle's
// business (android/app/build.gradle reads the same build settings as vite.config.ts), because Android
// takes them from the package, not from this file.
const config: CapacitorConfig = {
  appId: "br.com.lancamentoproducao.app",
  appName: process.env.APP_TASK_TITLE ?? "Lançamento de Produção",
  // Follows vite.config.ts, so a build into another folder can be synced from there.
  webDir: process.env.APP_OUT_DIR ?? "dist",
  // None at all, in any build: Capacitor's log writes every bridge call with its data to logcat, and the
  // HTTP plugin's calls carry the service's authorization header and the login's password.
  loggingBehavior: "none",
  server: {
    // Loaded in place of the app when the WebView is older than minWebViewVersion (or the app's page
    // fails to load): a plain page that says what to update and whom to call.
    errorPath: oldWebViewPageFile,
  },
  android: {
    // The web build's target (androidWebView.ts); older WebViews get the page above.
    minWebViewVersion,
    // The page is served from https://localhost; the services speak plain HTTP, and their exchanges go
    // through the native HTTP plugin, so the WebView itself never needs to load http:// content.
    allowMixedContent: false,
    // webContentsDebuggingEnabled is left unset on purpose: Capacitor then enables WebView debugging
    // only when the APK is debuggable, that is in debug builds, never in a release build.
  },
  plugins: {
    // Android: the activity's soft-input mode (adjustPan, AndroidManifest.xml) keeps the screens from
    // being resized; the workaround that resizes the WebView in full-screen mode stays off.
    Keyboard: {
      // Only the type comes from the plugin: the CLI reads this file in Node, without the plugin's runtime.
      resize: "none" as KeyboardResize.None,
      resizeOnFullScreen: false,
    },
  },
};

export default config;
