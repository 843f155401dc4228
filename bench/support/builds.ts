import { spawn } from "node:child_process";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { benchTmp, pagesDir, repoRoot } from "./paths";

/**
 * The web app as it ships, built in a child process so the build settings come from the environment the
 * way `npm run build` reads them. The configuration service host is the only setting the bench changes.
 */
/** Where the app and the typing baseline are built, known before they are. */
export const appBuildDir = path.join(benchTmp, "app");
export const typingBuildDir = path.join(benchTmp, "pages", "typing");

export async function buildApp(configServerHost: string): Promise<string> {
  const outDir = appBuildDir;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, "node_modules/vite/bin/vite.js"), "build"], {
      cwd: repoRoot,
      env: { ...process.env, APP_CONFIG_SERVER_HOST: configServerHost, APP_OUT_DIR: outDir },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed:\n${errors}`))));
  });
  return outDir;
}

/** The bare React page of the typing baseline, built like the app (production React, minified). */
export async function buildTypingBaseline(): Promise<string> {
  const outDir = typingBuildDir;
  await build({
    configFile: false,
    root: path.join(pagesDir, "typing"),
    base: "./",
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
