import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// `cap sync android` on what a fresh clone holds: the tracked files (and new ones not yet ignored) of the
// Capacitor project, none of the outputs that .gitignore keeps out. The web build is a one-page stand-in:
// building the app is the web tests' business, and sync only copies whatever the web folder holds.

const run = promisify(execFile);
const repo = fileURLToPath(new URL("../", import.meta.url));

let clone: string;
let sync: { stdout: string; stderr: string };

async function copyCheckout(target: string): Promise<void> {
  const { stdout } = await run(
    "git",
    [
      "ls-files",
      "-z",
      "--cached",
      "--others",
      "--exclude-standard",
      "--",
      "package.json",
      "capacitor.config.ts",
      "androidWebView.ts",
      "android",
    ],
    { cwd: repo },
  );
  for (const file of stdout.split("\0").filter((f) => f !== "" && existsSync(join(repo, f)))) {
    await mkdir(dirname(join(target, file)), { recursive: true });
    await cp(join(repo, file), join(target, file));
  }
}

// The CLI writes plugin paths relative to the real location of node_modules, so @capacitor is copied
// (3 MB) and everything else linked: the generated Gradle files then read as they do in a real clone.
async function linkNodeModules(target: string): Promise<void> {
  const modules = join(target, "node_modules");
  await mkdir(modules);
  for (const entry of await readdir(join(repo, "node_modules"))) {
    if (entry === "@capacitor")
      await cp(join(repo, "node_modules", entry), join(modules, entry), { recursive: true });
    else await symlink(join(repo, "node_modules", entry), join(modules, entry));
  }
}

beforeAll(async () => {
  clone = await mkdtemp(join(tmpdir(), "android-sync-"));
  await copyCheckout(clone);
  await linkNodeModules(clone);
  await mkdir(join(clone, "dist"));
  await writeFile(join(clone, "dist/index.html"), "<!doctype html><title>stand-in</title>\n");
  const env = { ...process.env };
  delete env.APP_OUT_DIR;
  delete env.APP_TASK_TITLE;
  sync = await run(
    process.execPath,
    [join(clone, "node_modules/@capacitor/cli/bin/capacitor"), "sync", "android"],
    {
      cwd: clone,
      // Not a terminal, and CI set: the CLI asks nothing and reports no usage data.
      env: { ...env, CI: "1" },
    },
  );
}, 120_000);

afterAll(async () => {
  if (clone) await rm(clone, { recursive: true, force: true });
});

const cloned = (path: string): Promise<string> => readFile(join(clone, path), "utf8");
const committed = (path: string): Promise<string> => readFile(join(repo, path), "utf8");

describe("cap sync android on a fresh clone", () => {
  it("succeeds and copies the web build into the app", async () => {
    expect(sync.stdout).toMatch(/Sync finished/);
    expect(await cloned("android/app/src/main/assets/public/index.html")).toContain("stand-in");
  });

  it.each(["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"])(
    "leaves the committed %s as it was (its plugins are package.json's)",
    async (path) => {
      expect(await cloned(path)).toBe(await committed(path));
    },
  );

  it("gives a Gradle project whose every included module and applied script exists", async () => {
    const android = join(clone, "android");
    const settings =
      (await cloned("android/settings.gradle")) + (await cloned("android/capacitor.settings.gradle"));
    const includes = [...settings.matchAll(/include '(:[^']+)'/g)].map((m) => m[1]!);
    const dirs = new Map(
      [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [
        m[1]!,
        m[2]!,
      ]),
    );
    expect(includes).toContain(":app");
    for (const module of includes) {
      const dir = resolve(android, dirs.get(module) ?? module.slice(1));
      expect(existsSync(join(dir, "build.gradle")), `${module} in ${dir}`).toBe(true);
    }
    const appGradle = await cloned("android/app/build.gradle");
    for (const [, script] of appGradle.matchAll(/apply from: '([^']+)'/g)) {
      expect(existsSync(join(android, "app", script!)), script).toBe(true);
    }
  });

  it("brings back no FileProvider: nothing of the tablet's storage is shared", async () => {
    expect(await cloned("android/app/src/main/AndroidManifest.xml")).not.toMatch(/<provider\b/);
    expect(existsSync(join(clone, "android/app/src/main/res/xml/file_paths.xml"))).toBe(false);
  });

  it("keeps the app id of the Capacitor config, the Gradle build and MainActivity the same", async () => {
    const { appId } = JSON.parse(await cloned("android/app/src/main/assets/capacitor.config.json")) as {
      appId: string;
    };
    const gradle = await cloned("android/app/build.gradle");
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(appId);
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(appId);
    const activity = await cloned(
      `android/app/src/main/java/${appId.replaceAll(".", "/")}/MainActivity.java`,
    );
    expect(activity).toContain(`package ${appId};`);
  });
});
