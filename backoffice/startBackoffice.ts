/*
 * Brings the back office up and returns a handle that describes it and stops it. Control runs in a
 * fixed order: lock the data folder, open and seed the database, start the production service,
 * store its real port in the customer row, start the configuration service, announce both URLs.
 * The two Fastify apps share one database handle, one set of credentials and one answer log. A
 * failure after the lock is taken and a normal close both end in the same teardown.
 */
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import type { FastifyInstance } from "fastify";
import { registerConfigRoutes } from "./config/configService";
import { attachFaultLayer } from "./faults/faultLayer";
import { appOrigins, DEFAULT_APP_PORT } from "./http/appOrigins";
import { allowedHostNames } from "./http/hostNames";
import { CONNECTION_LIMITS } from "./http/connectionLimits";
import { LogDestination } from "./http/logDestination";
import { AnswerLog } from "./http/requestLog";
import { RequestRecorder } from "./http/requestRecorder";
import { createServiceApp } from "./http/serviceApp";
import { registerProductionRoutes } from "./production/productionService";
import { DEFAULT_ITEMS_PER_DAY, DEMO_CUSTOMER, DEMO_DEVICE_ID, DEMO_EMPLOYEES } from "./store/demoCatalogue";
import { openDatabase, type Db } from "./store/openDatabase";
import { lockDataFolder, type InstanceLock } from "./store/instanceLock";
import { hashPassword } from "./store/passwords";
import { seedCatalogue, seedDemoDays, setCustomerServer, setDemoPasswords } from "./store/seedDemoSite";
import { serviceCredentials } from "./store/serviceCredentials";
import { storableText } from "./text/latin1";
import type { Backoffice, BackofficeOptions, CustomerHosts } from "./types";

/** Login and launch bodies are a few hundred bytes; the limit leaves room and no more. */
const PRODUCTION_BODY_LIMIT = 16 * 1024;
const CONFIG_BODY_LIMIT = 4 * 1024;

/** This build's version as the configuration service writes it: version digits and build number 1. */
function buildVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  // A package version of 1.4.2 gives "1421".
  return `${pkg.version.replaceAll(".", "")}1`;
}

/**
 * A wildcard address means every interface and is no destination to connect to, so loopback stands
 * in for it. Other IPv6 literals get brackets, which keep their colons apart from the port's:
 * "::1" becomes "[::1]".
 */
function urlHost(host: string): string {
  if (host === "0.0.0.0") return "127.0.0.1";
  if (host === "::") return "[::1]";
  return host.includes(":") ? `[${host}]` : host;
}

function defaultCustomerHosts(host: string, productionPort: number): CustomerHosts {
  const wildcard = host === "0.0.0.0" || host === "::";
  return { hostname: "localhost", localname: wildcard ? "127.0.0.1" : host, port: String(productionPort) };
}

/**
 * Spreading an object copies keys whose value is undefined, so { port: undefined } would wipe out
 * a default port. Dropping those keys first lets the default stand; null is kept.
 */
function definedParts<T extends object>(parts: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(parts ?? {}).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  // Port 0 lets the system pick a free port, so the real number is known only once listen has
  // resolved.
  return (app.server.address() as AddressInfo).port;
}

async function demoPasswordHashes(demoPassword: string | undefined): Promise<Map<number, string>> {
  const hashes = await Promise.all(DEMO_EMPLOYEES.map((e) => hashPassword(demoPassword ?? e.senha)));
  // Promise.all keeps the input order, so hashes[i] belongs to the employee at index i.
  return new Map(DEMO_EMPLOYEES.map((e, i) => [e.codFunc, hashes[i] ?? ""]));
}

/**
 * Starts both services in this process on one database: the production service first, so the customer's
 * server configuration can name the port it really got.
 */
export async function startBackoffice(options: BackofficeOptions): Promise<Backoffice> {
  const host = options.host ?? "127.0.0.1";
  const charset = options.charset ?? "latin1";
  const versaoApp = storableText(options.versaoApp ?? buildVersion(), "versaoApp");
  const today = (): Date => options.today ?? new Date();
  // The demo's day with the wall clock's time: today set to 5 March and a clock at 14:30:15 give 5
  // March 14:30:15, without milliseconds.
  const now = (): Date => {
    const moment = new Date();
    const day = today();
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      moment.getHours(),
      moment.getMinutes(),
      moment.getSeconds(),
    );
  };

  // Before anything else, so that a second start on the folder stops at once and changes nothing.
  const lock = lockDataFolder(options.dataDir);
  const apps: FastifyInstance[] = [];
  let db: Db | undefined;
  let destination: LogDestination | undefined;
  try {
    const hashes = await demoPasswordHashes(options.demoPassword);
    const opened = openDatabase(options.dataDir);
    db = opened.db;
    const { path } = opened;
    seedCatalogue(db, hashes);
    // seedCatalogue leaves an already seeded folder alone, so on later starts a changed demo
    // password reaches the employee rows only through this call.
    setDemoPasswords(db, hashes);
    const credentials = serviceCredentials(db, {
      user: options.serviceUser,
      password: options.servicePassword,
    });
    // Must follow seedCatalogue: seedDay throws when there are no employees or fewer than eight
    // products.
    seedDemoDays(db, today(), options.itemsPerDay ?? DEFAULT_ITEMS_PER_DAY, options.dayItemCounts);

    const recorder = options.recordRequests === false ? undefined : new RequestRecorder();
    // Port 0 is a placeholder, since only the two host names are read from this object.
    const customerHosts = { ...defaultCustomerHosts(host, 0), ...definedParts(options.customerHosts) };
    if (options.logger === true) destination = new LogDestination({ file: options.logFile });
    // Only a destination created here is closed by closeAll; a logger passed in stays the caller's
    // to close.
    const logger = options.logger === true ? (destination ?? false) : (options.logger ?? false);
    const shared = {
      allowedHost: allowedHostNames([
        customerHosts.hostname,
        customerHosts.localname,
        ...(options.allowHosts ?? []),
      ]),
      logger,
      answerLog: new AnswerLog(options.clock ?? Date.now),
      allowOrigins: options.allowOrigins ?? appOrigins(DEFAULT_APP_PORT),
      connectionLimits: { ...CONNECTION_LIMITS, ...definedParts(options.connectionLimits) },
    };

    const production = await createServiceApp({
      name: "production",
      bodyLimit: PRODUCTION_BODY_LIMIT,
      ...shared,
    });
    // Listed before it listens, so a port already in use still gets this app closed in the catch.
    apps.push(production);
    recorder?.attach(production, "production");
    const faults = attachFaultLayer(production, options.faults);
    registerProductionRoutes(production, {
      db,
      charset,
      credentials,
      today,
      now,
      clock: options.clock ?? Date.now,
      noopRoute: options.noopRoute,
    });
    const productionPort = await listen(production, host, options.productionPort ?? 8071);

    // With productionPort 0 and 49152 assigned, the row stores "49152", unless customerHosts names
    // a port, which wins by coming last.
    setCustomerServer(db, {
      ...defaultCustomerHosts(host, productionPort),
      ...definedParts(options.customerHosts),
    });

    const config = await createServiceApp({ name: "config", bodyLimit: CONFIG_BODY_LIMIT, ...shared });
    apps.push(config);
    recorder?.attach(config, "config");
    registerConfigRoutes(config, {
      db,
      charset,
      versaoApp,
      credentials,
      serverConfigAnswer: options.serverConfigAnswer ?? "normal",
      checkDeviceAnswer: options.checkDeviceAnswer ?? "normal",
    });
    // Listens only after the customer row is written, so no request meets a missing or outdated
    // production port.
    const configPort = await listen(config, host, options.configPort ?? 8070);
    const configUrl = `http://${urlHost(host)}:${configPort}`;
    const productionUrl = `http://${urlHost(host)}:${productionPort}`;
    // Until this call, a second start on the folder reports this instance as still starting.
    lock.announce({ configUrl, productionUrl });

    return {
      configUrl,
      productionUrl,
      configPort,
      productionPort,
      databasePath: path,
      demo: {
        deviceId: DEMO_DEVICE_ID,
        cnpj: DEMO_CUSTOMER.cnpj,
        employees: DEMO_EMPLOYEES.map((e) => ({
          codFunc: String(e.codFunc),
          nome: e.nome,
          senha: options.demoPassword ?? e.senha,
          gerente: e.gerente,
        })),
      },
      requests: () => recorder?.all() ?? [],
      db,
      faults,
      close: () => closeAll(apps, db, lock, destination),
    };
  } catch (error) {
    // Awaited before rethrowing, so a caller that tries again finds the folder released.
    await closeAll(apps, db, lock, destination);
    throw error;
  }
}

async function closeAll(
  apps: FastifyInstance[],
  db: Db | undefined,
  lock: InstanceLock,
  destination: LogDestination | undefined,
): Promise<void> {
  // Requests use the database, so the apps stop first; allSettled waits for both even if one fails
  // to close.
  await Promise.allSettled(apps.map((app) => app.close()));
  await destination?.close();
  if (db?.open === true) db.close();
  // Released last, so no other instance can take the folder while this one still has the database
  // open.
  lock.release();
}
