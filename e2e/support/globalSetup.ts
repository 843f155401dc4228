import { rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { findChromium, type ChromiumChoice } from "../../test/chromium";
import { buildWebApp } from "./buildWebApp";
import { startStaticServer } from "./staticServer";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromium: ChromiumChoice;
  }
}

const root = join(import.meta.dirname, "..", "..");

/** Builds the web app once per run into e2e/.tmp/ and serves it for every test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Found once for every file: the packed browser unpacks on first use, and two files unpacking it at
  // once could start a half-written binary.
  const chromium = await findChromium();
  console.log(`e2e: Chromium from ${chromium.source} (${chromium.executablePath})`);
  project.provide("chromium", chromium);
  // A folder per run: two runs at once (two people, one work tree) must not empty each other's build.
  const outDir = join(root, "e2e", ".tmp", `dist-${process.pid}`);
  buildWebApp(outDir);
  const server = await startStaticServer(outDir);
  project.provide("appUrl", server.url);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
