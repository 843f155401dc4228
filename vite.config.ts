import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { createElement, type ComponentType } from "react";
import { renderToStaticMarkup, renderToString } from "react-dom/server";
import { defineConfig, runnerImport, type Plugin } from "vite";
import { releaseSettingProblems } from "./androidRelease.ts";
import { oldWebViewPage, oldWebViewPageFile, webBuildTarget } from "./androidWebView.ts";
import { firstPaintFontWeights } from "./src/firstPaintFonts.ts";
import { loginFirstPaintId } from "./src/loginFirstPaint.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
// A release build for the tablets (`npm run android:release` sets APP_RELEASE=1) takes every setting from the
// environment and fails here, naming each one missing, rather than ship a fallback below: those serve
// `npm start`, `npm run build` and the tests, against the local back office.
if (process.env.APP_RELEASE === "1") {
  const problems = releaseSettingProblems(process.env);
  if (problems.length > 0)
    throw new Error(`A release build needs its settings:\n${problems.map((p) => `  - ${p}`).join("\n")}`);
}
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;
const taskTitle = env("APP_TASK_TITLE", "Lançamento de Produção");

const firstPaintModule = fileURLToPath(new URL("./src/firstPaint.tsx", import.meta.url));
const pageBaselineModule = fileURLToPath(new URL("./src/widget/pageBaseline.widget.tsx", import.meta.url));

const noStyles = "\0first-paint-no-styles";

const escapeHtml = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

const imported = new Map<string, Promise<Record<string, ComponentType>>>();

/**
 * A module of the app as the build's renderer runs it, imported once per build: the modules it reaches
 * register the app's device plugins, which may happen only once in a process.
 */
function importForMarkup(file: string): Promise<Record<string, ComponentType>> {
  let module = imported.get(file);
  if (module === undefined) {
    module = runnerImport<Record<string, ComponentType>>(file, {
      configFile: false,
      logLevel: "error",
      // The markup is all this needs: a style sheet that a module it reaches imports comes with its chunk.
      plugins: [
        {
          name: "first-paint-no-styles",
          enforce: "pre",
          resolveId: (source) => (source.endsWith(".css") ? noStyles : undefined),
          load: (id) => (id === noStyles ? "export {};" : undefined),
        },
      ],
    }).then(({ module: loaded }) => loaded);
    imported.set(file, module);
  }
  return module;
}

/**
 * The markup of a component of the app, rendered from its own module: static, or `forReact` as React takes a
 * page's markup over (with the marks between neighbouring texts that it looks for then).
 */
async function renderComponent(file: string, name: string, forReact = false): Promise<string> {
  const component = (await importForMarkup(file))[name];
  if (component === undefined) throw new Error(`${file} exports no ${name}`);
  return (forReact ? renderToString : renderToStaticMarkup)(createElement(component));
}

/**
 * The component library's baseline in the app's theme (src/widget/pageBaseline.widget.tsx), as the bare
 * rules. Rendered outside a browser, the library writes them into a style element marked as its own, and
 * its chunk, once in, would take such an element over and move it; the page's own is left where it is.
 */
async function renderPageBaseline(): Promise<string> {
  const markup = await renderComponent(pageBaselineModule, "PageBaseline");
  const rules = /^<style data-emotion="[^"]*">([^<]+)<\/style>$/.exec(markup)?.[1];
  if (rules === undefined)
    throw new Error(`the page's baseline did not render as one style element: ${markup}`);
  return rules;
}

/**
 * Writes into index.html what the page shows before any script has run: the component library's baseline
 * styles in the app's theme, the splash as its React component draws it, the app's first drawing once the
 * start-up has ended ready (the login over the splash) held back in a template for the entry to show, and
 * the tab's title (the build's task title, the one place it is written).
 */
function firstPaint({ title }: { title: string }): Plugin[] {
  let rendered: Promise<[string, string, string]> | undefined;
  const render = (): Promise<[string, string, string]> =>
    (rendered ??= Promise.all([
      renderPageBaseline(),
      renderComponent(firstPaintModule, "FirstPaint"),
      renderComponent(firstPaintModule, "LoginFirstPaint", true),
    ]));
  const emptyTemplate = `<template id="${loginFirstPaintId}"></template>`;
  return [
    {
      name: "first-paint",
      transformIndexHtml: {
        order: "pre",
        async handler(html) {
          const [baseline, markup] = await render();
          const root = '<div id="root"></div>';
          if (!html.includes(root)) throw new Error(`index.html has no empty ${root}`);
          return {
            html: html.replace(root, `<div id="root">${markup}</div>${emptyTemplate}`),
            tags: [
              { tag: "style", children: baseline, injectTo: "head" },
              { tag: "title", children: escapeHtml(title), injectTo: "head" },
            ],
          };
        },
      },
    },
    {
      // The login's drawing goes in after Vite's own pass over the page's addresses: its pictures are the
      // app's public files, found at run time beside the page, which that pass would only warn about.
      name: "first-paint-login",
      transformIndexHtml: {
        order: "post",
        async handler(html) {
          const [, , login] = await render();
          if (!html.includes(emptyTemplate)) throw new Error(`index.html lost its ${emptyTemplate}`);
          return html.replace(emptyTemplate, `<template id="${loginFirstPaintId}">${login}</template>`);
        },
      },
    },
  ];
}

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
 * What the page fetches from its first read, found by the browser before any script runs:
 * - the chunk with React and the first screens, fetched beside the entry chunk instead of only once the entry
 *   has been evaluated and asks for it (the entry still sends the start-up requests first thing);
 * - the font files of the weights the splash and the login draw in (src/firstPaintFonts.ts), so that the
 *   splash's text is laid out once, in its own face. A font is always fetched in CORS mode, so its preload is
 *   `crossorigin` too: without it the preload is not the fetch the font rules make, and each file would be
 *   fetched a second time.
 */
function firstScreensPreloads(): Plugin {
  return {
    name: "first-screens-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {});
        const chunk = files.find(
          (file) => file.type === "chunk" && file.facadeModuleId?.endsWith("/src/renderApp.tsx") === true,
        );
        if (chunk?.type !== "chunk") throw new Error("no chunk for src/renderApp.tsx");
        const fonts = firstPaintFontWeights.map((weight) => {
          const source = `/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`;
          const font = files.find(
            (file) => file.type === "asset" && file.originalFileNames.some((name) => name.endsWith(source)),
          );
          if (font === undefined) throw new Error(`no font file for ${source}: is its weight imported?`);
          return font.fileName;
        });
        return [
          ...fonts.map((fileName) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: true,
              href: `./${fileName}`,
            },
            injectTo: "head" as const,
          })),
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * Moves the entry chunk's script, which Vite writes into the head, to the end of the body. A module script runs
 * once the page is parsed wherever it stands; at the end, the browser asks for it after the fonts and pictures
 * that the splash's first frame needs, and the start-up requests go out a few milliseconds earlier.
 */
function entryScriptLast(): Plugin {
  return {
    name: "entry-script-last",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const entry = Object.values(context.bundle ?? {}).find(
          (file) => file.type === "chunk" && file.isEntry,
        );
        if (entry === undefined) throw new Error("the build has no entry chunk");
        const script = `<script type="module" crossorigin src="./${entry.fileName}"></script>`;
        const [head, body, ...more] = html.split(script);
        if (head === undefined || body?.includes("</body>") !== true || more.length > 0)
          throw new Error(`index.html has not one ${script} before its body's end`);
        return `${head.trimEnd()}${body.replace("</body>", `  ${script}\n  </body>`)}`;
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
  plugins: [
    react(),
    firstPaint({ title: taskTitle }),
    eagerCompileHint(),
    firstScreensPreloads(),
    entryScriptLast(),
    oldWebViewPageAsset(supportPhone),
  ],
  define: {
    __APP_CONFIG_SERVER_HOST__: JSON.stringify(env("APP_CONFIG_SERVER_HOST", "127.0.0.1:8070")),
    __APP_UPDATE_URL__: JSON.stringify(
      env("APP_UPDATE_URL", "https://downloads.example.com/update/Marvent.apk"),
    ),
    __APP_SUPPORT_PHONE__: JSON.stringify(supportPhone),
    __APP_TASK_TITLE__: JSON.stringify(taskTitle),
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
    // The first drawings are rendered inside the page's transform, seconds on a busy machine: the bundler's
    // note on slow plugins says nothing wrong, and a normal start prints no warnings.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 5173 },
});
