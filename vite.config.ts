import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

// The build settings of the app: read from the environment when the web app is built.
export default defineConfig({
  base: "./",
  plugins: [react(), eagerCompileHint()],
  define: {
    __APP_CONFIG_SERVER_HOST__: JSON.stringify(env("APP_CONFIG_SERVER_HOST", "127.0.0.1:8070")),
    __APP_UPDATE_URL__: JSON.stringify(
      env("APP_UPDATE_URL", "https://downloads.example.com/update/Marvent.apk"),
    ),
    __APP_SUPPORT_PHONE__: JSON.stringify(env("APP_SUPPORT_PHONE", "(11) 4000-0000")),
    __APP_TASK_TITLE__: JSON.stringify(env("APP_TASK_TITLE", "Lançamento de Produção")),
    __APP_VERSION_NAME__: JSON.stringify(env("APP_VERSION_NAME", pkg.version)),
    __APP_BUILD_NUMBER__: JSON.stringify(env("APP_BUILD_NUMBER", "1")),
  },
  build: {
    outDir: process.env.APP_OUT_DIR ?? "dist",
    emptyOutDir: true,
    // Every WebView the app runs in knows modulepreload; the stand-in script would only add to the first chunk.
    modulePreload: { polyfill: false },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 5173 },
});
