import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The chunks the page evaluates before the login takes typing, from one build of the app as it ships: the
// entry (main.tsx, the start-up requests) and the chunk with React and the first screens (renderApp.tsx),
// each with the chunks it imports statically. The component library and what it brings come later, in
// chunks of their own.

const root = join(import.meta.dirname, "..");
const { firstChunkFiles } = (await import(pathToFileURL(join(root, "eslint.config.js")).href)) as {
  firstChunkFiles: string[];
};

/** Gzipped bytes each first chunk may take: a start-up that is about 1.6 times the bare page's. */
const budgets = { entry: 12 * 1024, firstScreens: 80 * 1024 };

const library = /\/node_modules\/(@mui|@emotion)\//;

interface FirstChunk {
  readonly modules: string[];
  readonly gzipBytes: number;
}

let outDir: string;
let first: { entry: FirstChunk; firstScreens: FirstChunk };
/** The built index.html, and the style sheets the build wrote beside it, by file. */
let page: { html: string; styleSheets: Map<string, string> };

/** The rules of a minified style sheet as written, `@keyframes` by each of their steps. */
const rulesOf = (css: string): string[] => [...css.matchAll(/[^{}]+\{[^{}]*\}/g)].map(([rule]) => rule);

/** A chunk with those it imports statically, but for those already counted in `before`. */
function withStaticImports(
  chunks: Rollup.OutputChunk[],
  start: Rollup.OutputChunk,
  before: ReadonlySet<string> = new Set(),
): FirstChunk & { names: Set<string> } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (seen.has(chunk) || before.has(chunk.fileName)) return;
    seen.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  visit(start);
  return {
    names: new Set([...seen].map((chunk) => chunk.fileName)),
    modules: [...seen].flatMap((chunk) => chunk.moduleIds),
    gzipBytes: [...seen].reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0),
  };
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "first-chunks-"));
  // The test runner's NODE_ENV would build React for development, the size of a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const built = (await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { write: false, outDir },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  })) as Rollup.RollupOutput;
  const chunks = built.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");
  const assets = built.output.filter((file): file is Rollup.OutputAsset => file.type === "asset");
  page = {
    html: String(assets.find((asset) => asset.fileName === "index.html")!.source),
    styleSheets: new Map(
      assets
        .filter((asset) => asset.fileName.endsWith(".css"))
        .map((asset) => [asset.fileName, String(asset.source)]),
    ),
  };
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  const renderApp = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/renderApp.tsx"))!;
  const fromEntry = withStaticImports(chunks, entry);
  first = { entry: fromEntry, firstScreens: withStaticImports(chunks, renderApp, fromEntry.names) };
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the first chunks", () => {
  it.each(["entry", "firstScreens"] as const)("%s holds nothing of the component library", (name) => {
    expect(first[name].modules.filter((id) => library.test(id))).toEqual([]);
  });

  it.each(["entry", "firstScreens"] as const)("%s stays within its gzipped budget", (name) => {
    expect(first[name].gzipBytes).toBeLessThanOrEqual(budgets[name]);
  });

  it("are all named by the lint zone that keeps the library out of their files", () => {
    const drawing = [...first.entry.modules, ...first.firstScreens.modules]
      .map((id) => relative(root, id))
      .filter((file) => /^src\/(pages\/|widget\/|[^/]+$)/.test(file) && /\.tsx?$/.test(file));
    expect(drawing.filter((file) => !firstChunkFiles.includes(file))).toEqual([]);
  });

  it("leave the page's style sheet to the page: it links none, and no chunk's style sheet brings its rules again", () => {
    expect(page.html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    const pageRules = new Set(
      [...page.html.matchAll(/<style>([^<]*)<\/style>/g)].flatMap(([, css]) => rulesOf(css!)),
    );
    expect(pageRules).not.toEqual(new Set());
    const again = [...page.styleSheets].flatMap(([file, css]) =>
      rulesOf(css)
        .filter((rule) => pageRules.has(rule))
        .map((rule) => `${file}: ${rule}`),
    );
    expect(again).toEqual([]);
  });
});
