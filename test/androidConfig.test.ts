import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { settings } from "../src/config/settings";

// What the committed Android project must hold; a Gradle build would not complain about any of these.

const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
const app = "android/app/src/main";
const manifest = read(`${app}/AndroidManifest.xml`);
const mainActivity = read(`${app}/java/br/com/lancamentoproducao/app/MainActivity.java`);
const buildGradle = read("android/app/build.gradle");

function attribute(xml: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(xml)?.[0] ?? "";
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];
}

describe("the Android manifest", () => {
  it("keeps the app out of backups and device transfers", () => {
    expect(attribute(manifest, "application", "allowBackup")).toBe("false");
    const rules = attribute(manifest, "application", "dataExtractionRules")?.replace("@xml/", "");
    const xml = read(`${app}/res/xml/${rules}.xml`);
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? "";
      expect(body).not.toMatch(/<include/);
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("permits cleartext through a network security config that says why", () => {
    const config = attribute(manifest, "application", "networkSecurityConfig")?.replace("@xml/", "");
    const xml = read(`${app}/res/xml/${config}.xml`);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    const comment = /<!--([\s\S]*?)-->/.exec(xml)?.[1] ?? "";
    expect(comment).toMatch(/plain HTTP/);
    expect(comment).toMatch(/run time/);
  });

  it("is never debuggable by itself, runs in landscape and does not resize for the keyboard", () => {
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(attribute(manifest, "activity", "screenOrientation")).toMatch(/landscape/i);
    expect(attribute(manifest, "activity", "windowSoftInputMode")).toMatch(/^(adjustPan|adjustNothing)$/);
  });
});

describe("MainActivity", () => {
  it("registers the HTTP plugin before the bridge starts", () => {
    const register = mainActivity.indexOf("registerPlugin(NativeHttpPlugin.class)");
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(mainActivity.indexOf("super.onCreate("));
  });

  it("enters immersive sticky mode at start and again when the window regains focus", () => {
    expect(mainActivity).toMatch(/\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/);
    expect(mainActivity).toMatch(
      /setSystemBarsBehavior\(WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\)/,
    );
    const onCreate = /void onCreate\([^)]*\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? "";
    const onFocus =
      /void onWindowFocusChanged\(boolean hasFocus\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? "";
    expect(onCreate).toMatch(/enterImmersiveSticky\(\)/);
    expect(onFocus).toMatch(/if \(hasFocus\)\s*\{\s*enterImmersiveSticky\(\);/);
  });
});

describe("the Gradle build", () => {
  it("takes version name, build number and task title from the build settings", () => {
    expect(buildGradle).toMatch(/versionCode appBuildNumber\.toInteger\(\)/);
    expect(buildGradle).toMatch(/versionName appVersionName/);
    expect(buildGradle).toMatch(/buildSetting\('APP_VERSION_NAME', packageJson\.version as String\)/);
    expect(buildGradle).toMatch(/buildSetting\('APP_BUILD_NUMBER', '1'\)/);
    expect(buildGradle).toMatch(/resValue 'string', 'app_name', asStringResource\(appTaskTitle\)/);
  });

  it("falls back to the same task title as the web build", () => {
    const gradleTitle = /buildSetting\('APP_TASK_TITLE', '([^']*)'\)/.exec(buildGradle)?.[1];
    expect(gradleTitle).toBe(settings.taskTitle);
    if (process.env.APP_TASK_TITLE === undefined) expect(capacitorConfig.appName).toBe(settings.taskTitle);
  });

  it("never makes a release build debuggable", () => {
    const release = /release \{([\s\S]*?)\n {8}\}/.exec(buildGradle)?.[1] ?? "";
    expect(release).toMatch(/debuggable false/);
    expect(buildGradle).not.toMatch(/debuggable true|webContentsDebuggingEnabled/);
  });
});

describe("the Capacitor configuration", () => {
  it("loosens nothing beyond cleartext for the native HTTP plugin", () => {
    // Unset, Capacitor enables WebView debugging exactly in debuggable builds.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(["debug", "none"]).toContain(capacitorConfig.loggingBehavior);
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it("never lets the keyboard resize the screens", () => {
    expect(capacitorConfig.plugins?.Keyboard).toMatchObject({ resize: "none", resizeOnFullScreen: false });
  });
});

describe("README.md", () => {
  it("has the Android build in its own section, with the cleartext deployment note", () => {
    const readme = read("README.md");
    const section = readme.slice(readme.indexOf("## Android build"));
    expect(section).toMatch(/^## Android build\n\nNot needed for web work/);
    expect(section).toMatch(/cleartext/);
    expect(section).toContain("npm run android:sync");
    expect(section).toContain("android/app/build/outputs/apk/debug/app-debug.apk");
  });
});
