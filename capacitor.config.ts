import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

// The Android shell around the web build. Version name, build number and the task title are Gradle's
// business (android/app/build.gradle reads the same build settings as vite.config.ts), because Android
// takes them from the package, not from this file.
const config: CapacitorConfig = {
  appId: "br.com.lancamentoproducao.app",
  appName: process.env.APP_TASK_TITLE ?? "Lançamento de Produção",
  // Follows vite.config.ts, so a build into another folder can be synced from there.
  webDir: process.env.APP_OUT_DIR ?? "dist",
  // Capacitor's own log lines only in debuggable builds; release builds stay quiet.
  loggingBehavior: "debug",
  android: {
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
