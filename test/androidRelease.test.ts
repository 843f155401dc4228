/*
 * Checks the rules for an Android release at two levels. The first suites call
 * `releaseSettingProblems` and `signingProblems` directly, starting from `fit` or from small
 * checkouts made on disk, and read the messages returned. The later ones start the npm script and
 * Vite as child processes, where the same missing settings must show up in stderr and leave no
 * output folder. Files go under one scratch directory shared by the tests, so each test needs
 * names of its own there.
 */
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { releaseSettingProblems, releaseSettings, signingProblems } from "../androidRelease";

const run = promisify(execFile);
const repo = fileURLToPath(new URL("../", import.meta.url));

/** A release's settings, each fit for a tablet. */
const fit = {
  APP_CONFIG_SERVER_HOST: "config.padaria-central.com.br:8070",
  APP_SUPPORT_PHONE: "(11) 3456-7890",
  APP_UPDATE_URL: "https://downloads.padaria-central.com.br/update/app.apk",
  APP_VERSION_NAME: "1.0.6",
  APP_BUILD_NUMBER: "12",
};

/** This process's environment without any build or signing setting. */
function bareEnv(): NodeJS.ProcessEnv {
  // `CI` is added before the filter and survives it because its name has neither prefix. `PATH`
  // stays too, so `npm` can still be found. Callers spread their own `APP_` values after this
  // result; without the filter, settings from the developer's shell could make the "missing" tests
  // pass a real value on.
  return Object.fromEntries(
    Object.entries({ ...process.env, CI: "1" }).filter(([name]) => !/^APP_|^BACKOFFICE_/.test(name)),
  );
}

let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "android-release-"));
});

afterAll(async () => {
  // `scratch` is still undefined if `mkdtemp` failed, and `rm` would then add a second error to
  // the first.
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe("a release's settings", () => {
  it("are all fit as given", () => {
    expect(releaseSettingProblems(fit)).toEqual([]);
  });

  it("name each one missing, empty counted as missing", () => {
    const problems = releaseSettingProblems({ APP_SUPPORT_PHONE: "  " });
    // The first word of a message is the setting's name. `toEqual` also fixes the order: problems
    // must come in the order of `releaseSettings`, one for each.
    expect(problems.map((p) => p.split(" ")[0])).toEqual(releaseSettings.map((s) => s.name));
    expect(problems.every((p) => p.includes(" is not set: "))).toBe(true);
  });

  // The numeric cases sit at or past the limits: 0 and 2100000001 lie just outside the accepted
  // build numbers, and 99999 is above 65535, the highest port.
  it.each<[string, string, RegExp]>([
    ["APP_CONFIG_SERVER_HOST", "127.0.0.1:8070", /names the tablet itself/],
    ["APP_CONFIG_SERVER_HOST", "localhost", /names the tablet itself/],
    ["APP_CONFIG_SERVER_HOST", "http://config.site.com.br", /host name or address/],
    ["APP_CONFIG_SERVER_HOST", "config.site.com.br:99999", /no valid port/],
    ["APP_CONFIG_SERVER_HOST", "config.example.com", /placeholder name/],
    ["APP_SUPPORT_PHONE", "(11) 4000-0000", /placeholder phone/],
    ["APP_SUPPORT_PHONE", "ligue", /too few digits/],
    ["APP_UPDATE_URL", "https://downloads.example.com/update/Marvent.apk", /placeholder address/],
    ["APP_UPDATE_URL", "ftp://files.site.com.br/app.apk", /http or https/],
    ["APP_UPDATE_URL", "downloads/app.apk", /not an address/],
    ["APP_VERSION_NAME", "1.0.6-beta", /numbers with dots/],
    ["APP_BUILD_NUMBER", "0", /from 1 to 2100000000/],
    ["APP_BUILD_NUMBER", "2100000001", /from 1 to 2100000000/],
  ])("refuse %s=%s", (name, value, fault) => {
    const problems = releaseSettingProblems({ ...fit, [name]: value });
    // Only one setting differs from `fit`, so exactly one message is due; a value that broke two
    // rules and was reported twice would fail here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
    expect(problems[0]).toMatch(fault);
  });
});

describe("the release key's settings", () => {
  // The comment line and the spaces around the last `=` test the parsing: the key password must
  // still be found under its trimmed name.
  const properties = (store: string): string =>
    `storeFile=${store}\nstorePassword=s3cret\nkeyAlias=tablets\n# a comment\nkeyPassword = k3y\n`;

  async function checkout(name: string, keystoreProperties?: string): Promise<string> {
    const root = join(scratch, name);
    await mkdir(join(root, "android/app"), { recursive: true });
    // Without the argument no properties file exists at all, while an empty string would still
    // write an empty one. A reused `name` would raise no error and would pick up the earlier
    // test's file.
    if (keystoreProperties !== undefined)
      await writeFile(join(root, "android/keystore.properties"), keystoreProperties);
    return root;
  }

  it("are taken from keystore.properties, with the keystore outside the repository", async () => {
    const keystore = join(scratch, "release.jks");
    await writeFile(keystore, "stand-in");
    // The keystore is a sibling of the checkout, `release.jks` beside `from-file`, which puts it
    // outside the root passed in.
    const root = await checkout("from-file", properties(keystore));
    expect(signingProblems({}, root)).toEqual([]);
  });

  it("are taken from the environment, which wins over the file", async () => {
    const keystore = join(scratch, "env.jks");
    await writeFile(keystore, "stand-in");
    // The file points at `gone.jks`, which is never written, so an empty result proves the
    // environment's path was used. The other three values still come from the file: the two
    // sources are merged setting by setting.
    const root = await checkout("from-env", properties(join(scratch, "gone.jks")));
    expect(signingProblems({ APP_KEYSTORE_FILE: keystore }, root)).toEqual([]);
    const bare = await checkout("env-only");
    const env = {
      APP_KEYSTORE_FILE: keystore,
      APP_KEYSTORE_PASSWORD: "s",
      APP_KEY_ALIAS: "a",
      APP_KEY_PASSWORD: "k",
    };
    expect(signingProblems(env, bare)).toEqual([]);
  });

  it.each<{ name: string; file?: (root: string) => string; want: RegExp[] }>([
    {
      name: "none given: each named",
      want: [/^APP_KEYSTORE_FILE /, /^APP_KEYSTORE_PASSWORD /, /^APP_KEY_ALIAS /, /^APP_KEY_PASSWORD /],
    },
    {
      name: "a keystore inside the repository, relative to android/app as Gradle reads it",
      // Taken from `android/app`, this path falls inside the checkout. The keystore is not created
      // either, yet only the "inside" problem is expected.
      file: () => properties("release.jks"),
      want: [/lies inside the repository/],
    },
    {
      name: "a keystore that does not exist",
      file: () => properties("/nowhere/release.jks"),
      want: [/does not exist/],
    },
  ])("refuse $name", async ({ name, file, want }) => {
    // Runs of other characters become one hyphen, so "none given: each named" gives
    // `none-given-each-named`; the slash in `android/app` would otherwise create nested folders.
    const root = await checkout(name.replace(/\W+/g, "-"));
    if (file) await writeFile(join(root, "android/keystore.properties"), file(root));
    const problems = signingProblems({}, root);
    expect(problems).toHaveLength(want.length);
    want.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe("npm run android:release", () => {
  it("without its settings builds nothing and names every one missing", async () => {
    const outDir = join(scratch, "not-built");
    // `execFile` rejects on a non-zero exit, with `code` and `stderr` on the error, and `catch`
    // turns that into a plain value. A run that succeeded would have no `code` and fail the check
    // for 1.
    const failure = (await run("npm", ["run", "-s", "android:release"], {
      cwd: repo,
      env: { ...bareEnv(), APP_OUT_DIR: outDir },
    }).catch((e: unknown) => e)) as { code: number; stderr: string };
    expect(failure.code).toBe(1);
    for (const { name } of releaseSettings) expect(failure.stderr).toContain(`${name} is not set`);
    expect(failure.stderr).toContain("APP_KEYSTORE_FILE is not set");
    expect(existsSync(outDir)).toBe(false);
  });
});

describe("the web build of a release", () => {
  const vite = join(repo, "node_modules/vite/bin/vite.js");

  it("fails without its settings, naming each, and writes nothing", async () => {
    const outDir = join(scratch, "web-refused");
    const failure = (await run(process.execPath, [vite, "build", "--logLevel", "error"], {
      cwd: repo,
      env: { ...bareEnv(), APP_RELEASE: "1", APP_OUT_DIR: outDir },
    }).catch((e: unknown) => e)) as { code: number; stderr: string };
    expect(failure.code).not.toBe(0);
    expect(failure.stderr).toContain("A release build needs its settings");
    for (const { name } of releaseSettings) expect(failure.stderr).toContain(`${name} is not set`);
    expect(existsSync(outDir)).toBe(false);
  });

  it("takes the settings given, the support phone on the outdated-WebView page too", async () => {
    const outDir = join(scratch, "web-built");
    // There is no `catch` here, so a failed build fails the test by itself. A real build can
    // outlast Vitest's default limit, hence the longer timeout.
    await run(process.execPath, [vite, "build", "--logLevel", "error"], {
      cwd: repo,
      env: { ...bareEnv(), APP_RELEASE: "1", APP_OUT_DIR: outDir, ...fit },
    });
    const assets = join(outDir, "assets");
    const scripts = await Promise.all(
      (await readdir(assets)).filter((f) => f.endsWith(".js")).map((f) => readFile(join(assets, f), "utf8")),
    );
    // The chunk that holds a given setting is not fixed, so all scripts are searched as one text.
    const bundle = scripts.join("\n");
    for (const value of [fit.APP_CONFIG_SERVER_HOST, fit.APP_SUPPORT_PHONE, fit.APP_UPDATE_URL]) {
      expect(bundle).toContain(value);
    }
    const page = await readFile(join(outDir, "webview-desatualizado.html"), "utf8");
    expect(page).toContain(fit.APP_SUPPORT_PHONE);
    // These are the digits refused above as a placeholder phone; the page must not keep them
    // beside the real number.
    expect(page).not.toContain("4000-0000");
  }, 60_000);
});
