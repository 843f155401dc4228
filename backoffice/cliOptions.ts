/*
 * Turns the command line and its environment variables into the start options of the back office.
 * parseCliOptions lets parseArgs split the arguments, prefers a flag to its variable, and hands
 * the text to a small reader, such as port, oneOf or day, which returns a checked value or throws
 * UsageError. What was given neither way is left out of the result, except the data directory,
 * which gets its default here. Nothing is started or opened; the result is plain data for the
 * caller.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { FAULT_MIX_SYNTAX, faultMixOption, FaultMixError } from "./faults/faultMix";
import type { BackofficeOptions } from "./types";

/**
 * Marks input the user has to correct. Errors of parseArgs and FaultMixError are rethrown as this
 * type, so a caller can tell a mistyped option from a failure of the program.
 */
export class UsageError extends Error {
  override readonly name = "UsageError";
}

/** Each flag and the environment variable that stands for it when the flag is not given. */
const FLAGS = {
  host: "BACKOFFICE_HOST",
  "config-port": "BACKOFFICE_CONFIG_PORT",
  "production-port": "BACKOFFICE_PRODUCTION_PORT",
  "data-dir": "BACKOFFICE_DATA_DIR",
  charset: "BACKOFFICE_CHARSET",
  "versao-app": "BACKOFFICE_VERSAO_APP",
  today: "BACKOFFICE_TODAY",
  "items-per-day": "BACKOFFICE_ITEMS_PER_DAY",
  "customer-hostname": "BACKOFFICE_CUSTOMER_HOSTNAME",
  "customer-localname": "BACKOFFICE_CUSTOMER_LOCALNAME",
  "customer-port": "BACKOFFICE_CUSTOMER_PORT",
  "server-config-answer": "BACKOFFICE_SERVER_CONFIG_ANSWER",
  "check-device-answer": "BACKOFFICE_CHECK_DEVICE_ANSWER",
  "service-user": "BACKOFFICE_SERVICE_USER",
  "service-password": "BACKOFFICE_SERVICE_PASSWORD",
  "demo-password": "BACKOFFICE_DEMO_PASSWORD",
  faults: "BACKOFFICE_FAULTS",
  "fault-seed": "BACKOFFICE_FAULT_SEED",
  "log-file": "BACKOFFICE_LOG_FILE",
} as const;
/**
 * The names that value() and map() accept. The repeatable --allow-origin and --allow-host and the
 * boolean --quiet and --help stay outside, because a single text with a fallback does not fit
 * them.
 */
type Flag = keyof typeof FLAGS;

/**
 * Variable names come from FLAGS and follow a change there, but the defaults in brackets are plain
 * text and must be kept in step by hand.
 */
export const USAGE = `npm run backoffice -- [options]   (each option also as the environment variable shown)
  --host ADDRESS               ${FLAGS.host} [127.0.0.1]
  --config-port PORT           ${FLAGS["config-port"]} [8070; 0 = a free port]
  --production-port PORT       ${FLAGS["production-port"]} [8071; 0 = a free port]
  --data-dir DIR               ${FLAGS["data-dir"]} [.data/]
  --charset latin1|utf-8       ${FLAGS.charset} [latin1]
  --versao-app DIGITS          ${FLAGS["versao-app"]} [this build's version, 1051]
  --today YYYY-MM-DD           ${FLAGS.today} [the real date]
  --items-per-day N            ${FLAGS["items-per-day"]} [18]
  --customer-hostname NAME     ${FLAGS["customer-hostname"]} [localhost]
  --customer-localname NAME    ${FLAGS["customer-localname"]} [the --host address]
  --customer-port PORT         ${FLAGS["customer-port"]} [the production port]
  --server-config-answer normal|empty         ${FLAGS["server-config-answer"]} [normal]
  --check-device-answer normal|unregistered   ${FLAGS["check-device-answer"]} [normal]
  --service-user NAME          ${FLAGS["service-user"]} [generated at the first start]
  --service-password SECRET    ${FLAGS["service-password"]} [generated; prefer the variable]
  --demo-password SECRET       ${FLAGS["demo-password"]} [the demo logins' own]
  --allow-origin ORIGIN        BACKOFFICE_ALLOW_ORIGINS (comma-separated) [http://127.0.0.1:5173,
                               http://localhost:5173]; repeatable: the web app's origins, the only
                               ones granted CORS, written scheme://host:port
  --allow-host NAME            BACKOFFICE_ALLOW_HOSTS (comma-separated); repeatable: a name, besides IP
                               addresses, localhost and the customer names, that the services answer to
  --faults MIX                 ${FLAGS.faults} [off]: breaks a seeded share of the production
                               service's requests, for the drill and for training; MIX is
${FAULT_MIX_SYNTAX.map((line) => `${" ".repeat(31)}${line}`).join("\n")}
  --fault-seed N               ${FLAGS["fault-seed"]} [the mix's seed]
  --log-file FILE              ${FLAGS["log-file"]} [standard output]: the request log, rotated at
                               64 MB (FILE.1 to FILE.3 kept)
  --quiet                      no request log
  --help`;

function port(text: string, flag: string): number {
  const value = Number(text);
  // The pattern is needed besides Number, which reads "" as 0 and accepts "1e3"; the comparison
  // then stops five-digit values such as 70000. 0 passes, as the request for a free port.
  if (!/^\d{1,5}$/.test(text) || value > 65_535) throw new UsageError(`--${flag}: not a port: ${text}`);
  return value;
}

function oneOf<T extends string>(text: string, flag: string, allowed: readonly T[]): T {
  // Returning the listed element instead of the text gives the narrow type T without a cast. Case
  // counts: "UTF-8" is refused.
  const found = allowed.find((value) => value === text);
  if (found === undefined) throw new UsageError(`--${flag}: one of ${allowed.join(", ")}`);
  return found;
}

/** An origin exactly as a browser sends it: scheme, host and port if any, no path, no trailing "/". */
function origin(text: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(text);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined || parsed.origin !== text || !/^https?:$/.test(parsed.protocol)) {
    throw new UsageError(`--allow-origin: not an origin (as http://192.168.0.10:5173): ${text}`);
  }
  return text;
}

function origins(given: readonly string[] | undefined, env: string | undefined): string[] | undefined {
  // Flags replace the variable's list instead of adding to it, and only the variable is split at
  // commas. A lone empty flag still hides the variable, and the result is then undefined.
  const texts = given !== undefined && given.length > 0 ? given : env?.split(",").map((t) => t.trim());
  const list = texts?.filter((text) => text !== "");
  return list === undefined || list.length === 0 ? undefined : list.map(origin);
}

/** A host name as a Host header carries it, without a port. */
function hostNames(given: unknown, env: string | undefined): string[] | undefined {
  const flags = Array.isArray(given) ? given.filter((name): name is string => typeof name === "string") : [];
  const texts = flags.length > 0 ? flags : (env?.split(",").map((name) => name.trim()) ?? []);
  const names = texts.filter((name) => name !== "");
  for (const name of names) {
    // Each label must begin and end with a letter or digit; one final dot is allowed. "pc_1",
    // "-pc" and "pc:8070" are refused.
    if (
      !/^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.?$/.test(
        name,
      )
    )
      throw new UsageError(`--allow-host: not a host name (as pc-producao.local): ${name}`);
  }
  return names.length === 0 ? undefined : names;
}

function day(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Noon local time keeps the date clear of clock changes around midnight.
  const date = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  // Date rolls a day past the month's end into the next month: 2025-02-30 becomes 2 March, and 2
  // differs from 30. Text of another shape leaves date null.
  if (date === null || date.getDate() !== Number(match?.[3]))
    throw new UsageError(`--today: not a day: ${text}`);
  return date;
}

/** The start options from the command line, each flag falling back to its environment variable. */
export function parseCliOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): { help: true } | { help: false; options: BackofficeOptions } {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({
      args: [...argv],
      options: {
        ...(Object.fromEntries(Object.keys(FLAGS).map((flag) => [flag, { type: "string" }])) as Record<
          Flag,
          { type: "string" }
        >),
        "allow-origin": { type: "string", multiple: true },
        "allow-host": { type: "string", multiple: true },
        quiet: { type: "boolean" },
        help: { type: "boolean" },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Comes before any value is read, so --help works even with a bad port in a variable; an unknown
  // flag has already thrown above.
  if (parsed.values.help === true) return { help: true };
  const value = (flag: Flag): string | undefined => {
    const given = parsed.values[flag];
    // An empty variable counts as not set, but an empty flag is kept as "" and does not fall back
    // to the variable.
    return typeof given === "string" ? given : env[FLAGS[flag]] || undefined;
  };
  const options: BackofficeOptions = {
    dataDir: resolve(value("data-dir") ?? ".data"),
    logger: parsed.values.quiet !== true,
  };
  // Runs the reader only on a given value. The test is for undefined, not falsiness, so an empty
  // flag still reaches the reader and is checked.
  const map = <T>(flag: Flag, read: (text: string) => T): T | undefined => {
    const given = value(flag);
    return given === undefined ? undefined : read(given);
  };
  options.host = value("host");
  options.configPort = map("config-port", (t) => port(t, "config-port"));
  options.productionPort = map("production-port", (t) => port(t, "production-port"));
  options.charset = map("charset", (t) => oneOf(t, "charset", ["latin1", "utf-8"] as const));
  options.versaoApp = map("versao-app", (t) => {
    if (!/^\d+$/.test(t)) throw new UsageError("--versao-app: digits only, as 10513 for 1.0.5 build 13");
    return t;
  });
  options.today = map("today", day);
  options.itemsPerDay = map("items-per-day", (t) => {
    if (!/^\d{1,6}$/.test(t)) throw new UsageError("--items-per-day: a whole number");
    return Number(t);
  });
  const hostname = value("customer-hostname");
  const localname = value("customer-localname");
  // Going through port() also normalises the text: "08071" becomes "8071".
  const customerPort = map("customer-port", (t) => String(port(t, "customer-port")));
  // The group is set as soon as one of the three is given; the others stay in it as undefined,
  // since the filter at the end looks only at the top level.
  if (hostname !== undefined || localname !== undefined || customerPort !== undefined) {
    options.customerHosts = { hostname, localname, port: customerPort };
  }
  options.serverConfigAnswer = map("server-config-answer", (t) =>
    oneOf(t, "server-config-answer", ["normal", "empty"] as const),
  );
  options.checkDeviceAnswer = map("check-device-answer", (t) =>
    oneOf(t, "check-device-answer", ["normal", "unregistered"] as const),
  );
  options.logFile = map("log-file", (t) => resolve(t));
  options.serviceUser = value("service-user");
  options.servicePassword = value("service-password");
  options.demoPassword = value("demo-password");
  const allowOrigin = parsed.values["allow-origin"];
  options.allowOrigins = origins(
    Array.isArray(allowOrigin) ? allowOrigin.filter((o): o is string => typeof o === "string") : undefined,
    env.BACKOFFICE_ALLOW_ORIGINS,
  );
  options.allowHosts = hostNames(parsed.values["allow-host"], env.BACKOFFICE_ALLOW_HOSTS);
  options.faults = map("faults", (t) => {
    try {
      // The seed is read only here, so --fault-seed without --faults has no effect.
      return { mix: faultMixOption(t, value("fault-seed")) };
    } catch (error) {
      if (error instanceof FaultMixError) throw new UsageError(`--faults: ${error.message}`);
      throw error;
    }
  });
  // Nothing but the start reads the requests, and a demo runs for days: keep no record.
  options.recordRequests = false;
  // Drops the keys that are undefined, so that spreading the options over defaults cannot erase
  // one. false and 0 stay.
  return {
    help: false,
    options: Object.fromEntries(
      Object.entries(options).filter(([, v]) => v !== undefined),
    ) as BackofficeOptions,
  };
}
