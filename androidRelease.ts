/**
 * The settings a release build for the tablets must be given, and `npm run android:release`, which checks
 * them all before anything is built and then builds the signed APK. A development build falls back to the
 * local back office and placeholders (vite.config.ts); a release has no fallback, since a tablet with a
 * placeholder talks to itself, prints a phone nobody answers, or offers an update from nowhere.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, isAbsolute, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

type Env = Readonly<Record<string, string | undefined>>;

interface Setting {
  name: string;
  /** What it is, for the message that asks for it. */
  what: string;
  /** Why the value given cannot be used; undefined when it can. */
  fault?: (value: string) => string | undefined;
}

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?|0\.0\.0\.0)$/i;
// Names reserved for documentation: no real service answers there.
const reserved = /(^|\.)(example\.(com|net|org)|example|invalid|test)$/i;

function hostFault(value: string): string | undefined {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(value);
  if (match === null) return "must be a host name or address, with an optional :port, and nothing else";
  const [, host = "", port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return `has no valid port: ${port}`;
  if (loopback.test(host)) return "names the tablet itself, not the configuration service";
  if (reserved.test(host)) return `is a placeholder name (${host})`;
  return undefined;
}

function updateUrlFault(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "is not an address";
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return "must be an http or https address";
  if (loopback.test(url.hostname)) return "names the tablet itself";
  if (reserved.test(url.hostname)) return `is a placeholder address (${url.hostname})`;
  return undefined;
}

function phoneFault(value: string): string | undefined {
  if (!/\d{4}/.test(value.replace(/\D/g, ""))) return "has too few digits for a phone number";
  if (value.replace(/\D/g, "") === "1140000000") return "is the placeholder phone of development builds";
  return undefined;
}

/** The settings of the release's web build and Gradle build, in the order they are asked for. */
export const releaseSettings: readonly Setting[] = [
  {
    name: "APP_CONFIG_SERVER_HOST",
    what: "host[:port] of the configuration service, as the tablets reach it",
    fault: hostFault,
  },
  { name: "APP_SUPPORT_PHONE", what: "the support phone that the screens show", fault: phoneFault },
  { name: "APP_UPDATE_URL", what: "the address of the update package", fault: updateUrlFault },
  {
    name: "APP_VERSION_NAME",
    what: "the version name, as 1.0.6",
    fault: (value) => (/^\d+(\.\d+){1,3}$/.test(value) ? undefined : "must be numbers with dots, as 1.0.6"),
  },
  {
    name: "APP_BUILD_NUMBER",
    what: "Android's versionCode, higher than that of every build installed before",
    fault: (value) =>
      /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_100_000_000
        ? undefined
        : "must be a whole number from 1 to 2100000000",
  },
];

/** One line per setting that is missing or unusable, naming the variable; empty when all are fit. */
export function releaseSettingProblems(env: Env): string[] {
  return releaseSettings.flatMap(({ name, what, fault }) => {
    const value = env[name]?.trim();
    if (value === undefined || value === "") return [`${name} is not set: ${what}`];
    const wrong = fault?.(value);
    return wrong === undefined ? [] : [`${name} ${wrong}: ${JSON.stringify(value)}`];
  });
}

/** The release key's settings: keystore.properties key, and the environment variable that overrides it. */
const signingSettings = [
  { key: "storeFile", env: "APP_KEYSTORE_FILE", what: "the keystore file, outside the repository" },
  { key: "storePassword", env: "APP_KEYSTORE_PASSWORD", what: "the keystore's password" },
  { key: "keyAlias", env: "APP_KEY_ALIAS", what: "the alias of the release key in it" },
  { key: "keyPassword", env: "APP_KEY_PASSWORD", what: "the release key's password" },
] as const;

/** keystore.properties as Java reads the simple `key=value` lines it needs. */
function readProperties(file: string): Map<string, string> {
  const values = new Map<string, string>();
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== undefined) values.set(match[1], match[2] ?? "");
  }
  return values;
}

/**
 * What is missing or wrong in the release key's settings (android/keystore.properties, or the
 * environment, which wins); the keystore must exist and lie outside the repository.
 */
export function signingProblems(env: Env, repo: string): string[] {
  const androidDir = resolve(repo, "android");
  const file = resolve(androidDir, "keystore.properties");
  const properties = readProperties(file);
  const problems: string[] = [];
  const value = (setting: (typeof signingSettings)[number]): string | undefined => {
    const given = env[setting.env]?.trim() || properties.get(setting.key)?.trim();
    return given === "" ? undefined : given;
  };
  for (const setting of signingSettings) {
    if (value(setting) === undefined)
      problems.push(
        `${setting.env} is not set, nor ${setting.key} in android/keystore.properties: ${setting.what}`,
      );
  }
  const store = value(signingSettings[0]);
  if (store !== undefined) {
    // Gradle reads a relative storeFile from android/app, the module that signs.
    const path = isAbsolute(store) ? store : resolve(androidDir, "app", store);
    const inside = relative(repo, path);
    if (!inside.startsWith("..") && !isAbsolute(inside))
      problems.push(`the keystore ${path} lies inside the repository: keep the release key outside it`);
    else if (!existsSync(path)) problems.push(`the keystore ${path} does not exist`);
  }
  return problems;
}

function run(command: string, args: string[], cwd: string, env: Env): void {
  console.log(`\n> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, stdio: "inherit" });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(" ")} failed (${result.status ?? "signal"})`);
}

function main(): void {
  const repo = dirname(fileURLToPath(import.meta.url));
  const problems = [...releaseSettingProblems(process.env), ...signingProblems(process.env, repo)];
  if (problems.length > 0) {
    console.error(
      `npm run android:release: nothing was built, the release needs its settings:\n${problems
        .map((problem) => `  - ${problem}`)
        .join("\n")}\n(README.md, "Android build", says what each one is.)`,
    );
    process.exitCode = 1;
    return;
  }
  const env = { APP_RELEASE: "1" };
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  run(npx, ["vite", "build"], repo, env);
  run(npx, ["cap", "sync", "android"], repo, env);
  const android = resolve(repo, "android");
  run(process.platform === "win32" ? "gradlew.bat" : "./gradlew", ["assembleRelease"], android, env);
  console.log(
    `\nSigned release APK: android/app/build/outputs/apk/release/app-release.apk` +
      ` (version ${process.env.APP_VERSION_NAME}, build ${process.env.APP_BUILD_NUMBER})`,
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
