/*
 * Holds the Android project, the Capacitor configuration and the page for old WebViews to what the
 * web build and its settings expect. The native files are read as text once, while the module
 * loads, so one that cannot be read fails the whole suite before a test runs. Expectations on the
 * Java and Gradle sources match their wording and indentation, not their behaviour, so a mere
 * reformatting can fail them. The page goes further: its script runs in jsdom under a chosen user
 * agent, and the visible text is compared. One block starts git, so the tests need a git work
 * tree.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { Linter } from "eslint";
import type { Plugin, PluginOption } from "vite";
import { describe, expect, it } from "vitest";
import {
  minWebViewVersion,
  oldWebViewPage,
  providerParam,
  tryAgainPath,
  versionParam,
} from "../androidWebView";
import capacitorConfig from "../capacitor.config";
import { settings } from "../src/config/settings";
import viteConfig from "../vite.config";

// What the committed Android project must hold; a Gradle build would not complain about any of these.

const run = promisify(execFile);
/**
 * Resolved against this module's own place, so the tests do not depend on the directory they are
 * started from.
 */
const read = (path: string): string => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
const app = "android/app/src/main";
const manifest = read(`${app}/AndroidManifest.xml`);
const mainActivity = read(`${app}/java/br/com/lancamentoproducao/app/MainActivity.java`);
const buildGradle = read("android/app/build.gradle");

/**
 * Looks in the first start tag of that element alone, so with several activities the first one
 * counts. An absent element leaves an empty tag, in which the second search finds nothing: absent
 * element and absent attribute both give undefined.
 */
function attribute(xml: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`).exec(xml)?.[0] ?? "";
  return new RegExp(`android:${name}="([^"]*)"`).exec(tag)?.[1];
}

describe("the Android manifest", () => {
  it("keeps the app out of backups and device transfers", () => {
    // The attribute has to be written out: Android takes an absent allowBackup as true, and here
    // it would read as undefined and fail.
    expect(attribute(manifest, "application", "allowBackup")).toBe("false");
    const rules = attribute(manifest, "application", "dataExtractionRules")?.replace("@xml/", "");
    const xml = read(`${app}/res/xml/${rules}.xml`);
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A section that is absent gives an empty body, which passes the check for includes but
      // fails at the first exclude expected below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? "";
      expect(body).not.toMatch(/<include/);
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("permits cleartext through a network security config", () => {
    const config = attribute(manifest, "application", "networkSecurityConfig")?.replace("@xml/", "");
    const xml = read(`${app}/res/xml/${config}.xml`);
    // The base-config holds for hosts that no domain-config names, so the service's address need
    // not be known when the app is built.
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
  });

  it("is never debuggable by itself, runs in landscape and does not resize for the keyboard", () => {
    // With the attribute left out, the build type decides, which is what lets debug builds be
    // debugged and release builds not.
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(attribute(manifest, "activity", "screenOrientation")).toMatch(/landscape/i);
    // Anchored at both ends, so the value must be one of the two alone; a combination such as
    // "stateHidden|adjustPan" does not pass.
    expect(attribute(manifest, "activity", "windowSoftInputMode")).toMatch(/^(adjustPan|adjustNothing)$/);
  });

  it.each([
    ["the display size", "density"],
    ["the font size", "fontScale"],
    ["a keyboard plugged in or out", "keyboard"],
    ["the keyboard shown or hidden", "keyboardHidden"],
    ["a navigation device", "navigation"],
    ["the screen's size", "screenSize"],
    ["the language", "locale"],
  ])("keeps the activity, and the WebView's state, when %s changes", (_change, flag) => {
    // Android destroys and recreates an activity for a change that it does not list, and the
    // WebView's page would start afresh. Splitting at the bars compares whole flags:
    // "keyboardHidden" alone does not count as "keyboard".
    expect(attribute(manifest, "activity", "configChanges")?.split("|")).toContain(flag);
  });
});

describe("MainActivity", () => {
  it("registers the HTTP plugin before the bridge starts", () => {
    const register = mainActivity.indexOf("registerPlugin(NativeHttpPlugin.class)");
    // Without this check an absent registration would pass the next line, since its index of -1
    // lies before any other.
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(mainActivity.indexOf("super.onCreate("));
  });

  it("enters immersive sticky mode at start and again when the window regains focus", () => {
    expect(mainActivity).toMatch(/\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/);
    expect(mainActivity).toMatch(
      /setSystemBarsBehavior\(WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\)/,
    );
    // The body runs up to the first closing brace indented by exactly four spaces, which is the
    // method's own; braces of inner blocks stand deeper. If the method is not found, the empty
    // text fails the match below.
    const onCreate = /void onCreate\([^)]*\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? "";
    const onFocus =
      /void onWindowFocusChanged\(boolean hasFocus\)\s*\{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? "";
    expect(onCreate).toMatch(/enterImmersiveSticky\(\)/);
    // The call has to be the first statement in the branch for gained focus, so that losing the
    // focus does not trigger it.
    expect(onFocus).toMatch(/if \(hasFocus\)\s*\{\s*enterImmersiveSticky\(\);/);
  });
});

describe("the Gradle build", () => {
  it("takes version name, build number and task title from the build settings", () => {
    // Build settings arrive as text while Android's versionCode is an integer, hence the
    // conversion.
    expect(buildGradle).toMatch(/versionCode appBuildNumber\.toInteger\(\)/);
    expect(buildGradle).toMatch(/versionName appVersionName/);
    // The second argument is the fallback for a build without the variable: the version of
    // package.json here, build number 1 below.
    expect(buildGradle).toMatch(/buildSetting\('APP_VERSION_NAME', packageJson\.version as String\)/);
    expect(buildGradle).toMatch(/buildSetting\('APP_BUILD_NUMBER', '1'\)/);
    expect(buildGradle).toMatch(/resValue 'string', 'app_name', asStringResource\(appTaskTitle\)/);
  });

  it("falls back to the same task title as the web build", () => {
    const gradleTitle = /buildSetting\('APP_TASK_TITLE', '([^']*)'\)/.exec(buildGradle)?.[1];
    expect(gradleTitle).toBe(settings.taskTitle);
    // With the variable set, the configuration's name may rightly differ from the default title,
    // so the comparison is left out.
    if (process.env.APP_TASK_TITLE === undefined) expect(capacitorConfig.appName).toBe(settings.taskTitle);
  });

  it("signs a release with the release key, and builds none without its version", () => {
    // The search starts at buildTypes because signingConfigs can hold a release block too, and the
    // first match would win. The block ends at the closing brace indented by eight spaces.
    const release = /release \{([\s\S]*?)\n {8}\}/.exec(
      buildGradle.slice(buildGradle.indexOf("buildTypes")),
    )?.[1];
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    // This block stands at the script's top level, so its end is the first brace at the start of a
    // line. In Groovy `!System.getenv(it)` holds for an unset and for an empty variable alike.
    const releaseOnly = /if \(releaseRequested\) \{([\s\S]*?)\n\}/.exec(buildGradle)?.[1] ?? "";
    expect(releaseOnly).toMatch(
      /\['APP_VERSION_NAME', 'APP_BUILD_NUMBER'\]\.findAll \{ !System\.getenv\(it\) \}/,
    );
    for (const variable of [
      "APP_KEYSTORE_FILE",
      "APP_KEYSTORE_PASSWORD",
      "APP_KEY_ALIAS",
      "APP_KEY_PASSWORD",
    ]) {
      expect(buildGradle).toContain(`'${variable}'`);
    }
  });

  it.each(["android/keystore.properties", "android/release.jks", "android/app/upload.keystore"])(
    "keeps %s out of git",
    async (path) => {
      // git check-ignore prints the path if a rule ignores it, whether or not the file exists.
      // Otherwise it exits with 1, which rejects the promise and fails the test. A tracked file is
      // not reported as ignored, so a committed key fails too.
      const { stdout } = await run("git", ["check-ignore", path], {
        cwd: fileURLToPath(new URL("../", import.meta.url)),
      });
      expect(stdout.trim()).toBe(path);
    },
  );

  it("never makes a release build debuggable", () => {
    const release = /release \{([\s\S]*?)\n {8}\}/.exec(
      buildGradle.slice(buildGradle.indexOf("buildTypes")),
    )?.[1];
    expect(release).toMatch(/debuggable false/);
    // Searched in the whole script, not just in the release block.
    expect(buildGradle).not.toMatch(/debuggable true|webContentsDebuggingEnabled/);
  });
});

describe("the Capacitor configuration", () => {
  it("loosens nothing beyond cleartext for the native HTTP plugin", () => {
    // Unset, Capacitor enables WebView debugging exactly in debuggable builds.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    // This one must be set to false outright, whereas the options checked with `not.toBe(true)`
    // may also stay unset.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    // Capacitor's log carries every bridge call's data: the authorization header, the login's password.
    expect(capacitorConfig.loggingBehavior).toBe("none");
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    // With a server URL set, Capacitor would load the app from there instead of from the files
    // packed into it.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it("never lets the keyboard resize the screens", () => {
    expect(capacitorConfig.plugins?.Keyboard).toMatchObject({ resize: "none", resizeOnFullScreen: false });
  });
});

/** The build's plugins, nested arrays and all. */
function pluginsOf(options: PluginOption[] | undefined): Plugin[] {
  // Vite accepts nested arrays and falsy entries among its plugins: [a, [b, false]] gives a and b.
  // A promise has no name and is dropped.
  return (options ?? [])
    .flat(10)
    .filter((p): p is Plugin => typeof p === "object" && p !== null && "name" in p);
}

/** The assets that a build plugin emits, by file name. */
function emittedBy(plugin: Plugin): Map<string, string> {
  const files = new Map<string, string>();
  const hook = plugin.generateBundle;
  // Rollup allows a hook to be a plain function or an object that carries it as `handler`.
  const handler = typeof hook === "function" ? hook : hook?.handler;
  // The hook gets nothing but emitFile, and no arguments. A plugin that begins to use its options,
  // the bundle or another context method will throw here until this context offers it.
  const context = {
    emitFile: (file: { fileName: string; source: string }) => {
      files.set(file.fileName, file.source);
      return file.fileName;
    },
  };
  (handler as unknown as (this: typeof context) => void).call(context);
  return files;
}

// jsdom ships no types; this file uses only these few.
interface Dom {
  window: Window & typeof globalThis & { close(): void };
}
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (
    html: string,
    options: { runScripts: "dangerously"; resources: { userAgent: string }; url: string },
  ) => Dom;
};

/** What the page shows in a WebView with that user agent, its scripts run. */
async function shown(html: string, userAgent: string, query = ""): Promise<string> {
  const url = `https://localhost/webview-desatualizado.html${query}`;
  // Inline scripts run while the constructor parses the page, so what they change is in place when
  // it returns.
  const dom = new JSDOM(html, { runScripts: "dangerously", resources: { userAgent }, url });
  try {
    const { window } = dom;
    // The text of every element shown, at any depth: a hidden one hides what it holds.
    const text = (node: Node): string => {
      if (node.nodeType === window.Node.TEXT_NODE) return node.nodeValue ?? "";
      if (node.nodeType !== window.Node.ELEMENT_NODE) return "";
      const element = node as Element;
      // A script's source is a text node as well and would otherwise count as shown text.
      if (element.tagName === "SCRIPT" || window.getComputedStyle(element).display === "none") return "";
      const inner = [...element.childNodes].map(text).join("");
      // A span joins its neighbours directly, so a number in a span followed by a point reads
      // "74."; other elements get blanks around them, so the words of two paragraphs do not run
      // together. The surplus blanks are collapsed at the end.
      return element.tagName === "SPAN" ? inner : ` ${inner} `;
    };
    return text(window.document.body).replace(/\s+/g, " ").trim();
  } finally {
    dom.window.close();
  }
}

/**
 * The number stands after "Chrome/"; "Version/4.0" stands in the agents of old WebViews too, and
 * the case without "Chrome/" checks that the page does not take it for the version.
 */
const webView = (version: number): string =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version}.0.0.0 Safari/537.36`;

describe("the WebView the app needs", () => {
  const page = oldWebViewPage("(11) 4000-0000");

  it("is the one the web build is compiled for, set in the build and not left to Vite's default", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(minWebViewVersion);
    // The shell turns away WebViews below its number, and the bundle uses syntax from that version
    // on. If the two drifted apart, a WebView could be let in that cannot parse the app.
    expect(viteConfig.build?.target).toEqual([`chrome${capacitorConfig.android?.minWebViewVersion}`]);
  });

  it("below it, the shell loads a page that the build writes, with the support phone of the build settings", () => {
    const plugin = pluginsOf(viteConfig.plugins).find((p) => p.name === "old-webview-page")!;
    const files = emittedBy(plugin);
    const errorPath = capacitorConfig.server?.errorPath;
    // The shell finds the page by this path, so the emitted name and errorPath must be the same
    // text.
    expect([...files.keys()]).toEqual([errorPath]);
    if (process.env.APP_SUPPORT_PHONE === undefined) {
      expect(files.get(errorPath!)).toContain(`<span class="phone">${settings.supportPhone}</span>`);
    }
  });

  it("writes that page so that any WebView reads it: no module, no file of its own, scripts in ES5", () => {
    expect(page).not.toMatch(/type="module"|<script[^>]+src=|<link/);
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    const problems = new Linter({ configType: "flat" }).verify(scripts[0]!, {
      languageOptions: { ecmaVersion: 5, sourceType: "script" },
    });
    // No rules are switched on, so what remains to be found are parse errors, which ESLint marks
    // as fatal: an arrow function or a `const` would be one.
    expect(problems.filter((p) => p.fatal === true)).toEqual([]);
  });

  it("sets the support phone as text, never as markup", () => {
    expect(oldWebViewPage('<b>"0800"</b>')).toContain("&#60;b&#62;&#34;0800&#34;&#60;/b&#62;");
  });

  it.each<{ name: string; userAgent: string; query?: string; says: string[]; not: string[] }>([
    {
      name: "an old WebView of unknown provider: the version needed and found, either package to update",
      userAgent: webView(74),
      says: [
        `versão ${minWebViewVersion} ou mais nova; a deste tablet é a versão 74.`,
        "Atualize o Android System WebView pela Play Store (no Android 7 a 9 pode ser o Google Chrome",
        "Tentar de novo",
        "Para sair do aplicativo, toque em voltar.",
        "(11) 4000-0000",
      ],
      not: ["não pôde ser aberto"],
    },
    {
      name: "an old WebView that Chrome provides, as the shell found: Chrome to update",
      userAgent: webView(74),
      query: `?${providerParam}=com.android.chrome&${versionParam}=74.0.3729.157`,
      says: ["a deste tablet é a versão 74.", "é o Google Chrome que mostra o aplicativo", "Tentar de novo"],
      not: ["Atualize o Android System WebView"],
    },
    {
      name: "an old Android System WebView, as the shell found: that one to update, Chrome unnamed",
      userAgent: webView(95),
      query: `?${providerParam}=com.google.android.webview&${versionParam}=90.0.4430.210`,
      says: ["a deste tablet é a versão 90.", "Atualize o Android System WebView pela Play Store (ou peça"],
      not: ["Chrome"],
    },
    {
      name: "a WebView that names no version: the version needed",
      userAgent:
        "Mozilla/5.0 (Linux; Android 6.0) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Safari/534.30",
      says: [`versão ${minWebViewVersion} ou mais nova.`, "(11) 4000-0000"],
      not: ["deste tablet é"],
    },
    {
      name: "a WebView recent enough, whose page failed to load: no word of an update, a way to try again",
      userAgent: webView(minWebViewVersion),
      says: ["O aplicativo não pôde ser aberto", "Tentar de novo", "(11) 4000-0000"],
      not: ["Play Store"],
    },
  ])("tells, in Portuguese, $name", async ({ userAgent, query, says, not }) => {
    // The page is the same text in each case; the agent and the query make the difference. The
    // shell's query outranks the agent: with Chrome/95 in the agent and 90.0.4430.210 in the
    // query, the page says 90. A version equal to the minimum counts as recent enough.
    const text = await shown(page, userAgent, query);
    for (const words of says) expect(text).toContain(words);
    for (const words of not) expect(text).not.toContain(words);
  });

  it("tries again, and names the provider, in the words the shell speaks", () => {
    expect(page).toContain(`<a class="again" href="${tryAgainPath}">Tentar de novo</a>`);
    // Page and Java share no constant, so the path and both parameter names are compared as text;
    // a change on one side alone would break the link or lose the provider.
    expect(mainActivity).toContain(`TRY_AGAIN_PATH = "${tryAgainPath}"`);
    expect(mainActivity).toContain(`"?${providerParam}=" + Uri.encode(provider.packageName)`);
    expect(mainActivity).toContain(`"&${versionParam}=" + Uri.encode(provider.versionName)`);
  });
});

describe("README.md", () => {
  it("has the Android build in its own section, with the cleartext deployment note", () => {
    const readme = read("README.md");
    // Without the heading, indexOf gives -1 and the slice is just the last character, which fails
    // the next line.
    const section = readme.slice(readme.indexOf("## Android build"));
    expect(section).toMatch(/^## Android build\n\nNot needed for web work/);
    expect(section).toMatch(/cleartext/);
    expect(section).toContain("npm run android:sync");
    expect(section).toContain("android/app/build/outputs/apk/debug/app-debug.apk");
    expect(section).toContain(`Android System WebView ${minWebViewVersion} or newer`);
  });
});
