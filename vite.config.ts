import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { oldWebViewPage, oldWebViewPageFile, webBuildTarget } from "./androidWebView";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

/**
 * Marks every chunk for eager compilation. V8 otherwise compiles each function on its first call, on the main
 * thread, which at start-up means most of React, the component library and the first screens one after
 * another; with the mark it compiles them on a background thread while the chunk streams in. The mark must
 * open the file, so it goes in after the build has written everything else into the chunks.
 */
function eagerCompileHint(): Plugin {
  return {
    name: "eager-compile-hint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk") continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          // A source map of the chunk gains the one line, so its mappings start one line lower.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * Lets the browser fetch the chunk with React and the first screens, and its style sheet, beside the entry
 * chunk, instead of only once the entry has been evaluated and asks for them: the entry still sends the
 * start-up requests first thing, and the splash can be drawn as soon as their first answers are on their way.
 */
function preloadFirstScreensChunk(): Plugin {
  return {
    name: "preload-first-screens-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === "chunk" && file.facadeModuleId?.endsWith("/src/renderApp.tsx") === true,
        );
        if (chunk?.type !== "chunk") throw new Error("no chunk for src/renderApp.tsx");
        // Its style sheet (the fonts, the splash and the login) comes along; the chunk's loader finds it there.
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        }));
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: "head",
          },
          ...styles,
        ];
      },
    },
  };
}

/** The page that the Android shell shows instead of the app on a WebView too old for the bundle. */
function oldWebViewPageAsset(supportPhone: string): Plugin {
  return {
    name: "old-webview-page",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: oldWebViewPageFile, source: oldWebViewPage(supportPhone) });
    },
  };
}

const supportPhone = env("APP_SUPPORT_PHONE", "(11) 4000-0000");

// The build settings of the app: read from the environment when the web app is built.
export default defineConfig({
  base: "./",
  plugins: [react(), eagerCompileHint(), preloadFirstScreensChunk(), oldWebViewPageAsset(supportPhone)],
  define: {
    __APP_CONFIG_SERVER_HOST__: JSON.stringify(env("APP_CONFIG_SERVER_HOST", "127.0.0.1:8070")),
    __APP_UPDATE_URL__: JSON.stringify(
      env("APP_UPDATE_URL", "https://downloads.example.com/update/Marvent.apk"),
    ),
    __APP_SUPPORT_PHONE__: JSON.stringify(supportPhone),
    __APP_TASK_TITLE__: JSON.stringify(env("APP_TASK_TITLE", "Lançamento de Produção")),
    __APP_VERSION_NAME__: JSON.stringify(env("APP_VERSION_NAME", pkg.version)),
    __APP_BUILD_NUMBER__: JSON.stringify(env("APP_BUILD_NUMBER", "1")),
  },
  build: {
    // Pinned, not Vite's default, which moves with Vite's releases: the Android shell refuses WebViews
    // older than this one (capacitor.config.ts), and the app runs elsewhere only in a current Chromium.
    target: [webBuildTarget],
    outDir: process.env.APP_OUT_DIR ?? "dist",
    emptyOutDir: true,
    // Every WebView the app runs in knows modulepreload; the stand-in script would only add to the first chunk.
    modulePreload: { polyfill: false },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 5173 },
});
