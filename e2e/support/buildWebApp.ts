import { spawnSync } from "node:child_process";
import { join } from "node:path";

/**
 * The configuration host baked into a build for Playwright. Nothing answers under this name: each page
 * routes it to its own back office (see configRoute.ts), so one build serves every back office.
 */
export const CONFIG_HOST_PLACEHOLDER = "config.e2e.test";

const root = join(import.meta.dirname, "..", "..");

/**
 * Builds the web app as it ships into `outDir`, against the placeholder configuration host. Vite refuses a second build
 * of one project at a time; each build writes its own folder, so it passes that lock.
 */
export function buildWebApp(outDir: string): void {
  const built = spawnSync(
    process.execPath,
    [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: root,
      env: {
        ...process.env,
        // The test runner sets NODE_ENV to "test", which would build React for development: its extra checks
        // run every effect twice and read each list twice, and the app under test would not be the one that ships.
        NODE_ENV: "production",
        APP_OUT_DIR: outDir,
        APP_CONFIG_SERVER_HOST: CONFIG_HOST_PLACEHOLDER,
        APP_VERSION_NAME: "1.0.5",
        APP_BUILD_NUMBER: "1",
      },
      encoding: "utf8",
    },
  );
  if (built.status !== 0) throw new Error(`the web app build failed:\n${built.stdout}\n${built.stderr}`);
}
