import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { findChromium, type ChromiumChoice } from "../../test/chromium";
import { startStaticServer } from "./staticServer";

/**
 * The configuration host baked into the end-to-end build. Nothing answers under this name: each test's page
 * routes it to that test's own back office (see app.ts), so one build serves every test file.
 */
export const CONFIG_HOST_PLACEHOLDER = "config.e2e.test";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    chromium: ChromiumChoice;
  }
}

const root = join(import.meta.dirname, "..", "..");

/**
 * Builds the web app once per run into e2e/.tmp/ and serves it for every test file. Vite refuses a second
 * build of one project at a time; this one writes its own folder, so it passes that lock.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Found once for every file: the packed browser unpacks on first use, and two files unpacking it at
  // once could start a half-written binary.
  const chromium = await findChromium();
  console.log(`e2e: Chromium from ${chromium.source} (${chromium.executablePath})`);
  project.provide("chromium", chromium);
  // A folder per run: two runs at once (two people, one work tree) must not empty each other's build.
  const outDir = join(root, "e2e", ".tmp", `dist-${process.pid}`);
  const built = spawnSync(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: root,
      env: {
        ...process.env,
        APP_OUT_DIR: outDir,
        APP_CONFIG_SERVER_HOST: CONFIG_HOST_PLACEHOLDER,
        APP_VERSION_NAME: "1.0.5",
        APP_BUILD_NUMBER: "1",
      },
      encoding: "utf8",
    },
  );
  if (built.status !== 0) throw new Error(`the e2e build failed:\n${built.stdout}\n${built.stderr}`);
  const server = await startStaticServer(outDir);
  project.provide("appUrl", server.url);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
