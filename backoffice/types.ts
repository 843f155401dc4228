import type { AppliedFault, FaultControl, FaultSettings } from "./faults/faultLayer";
import type { FaultMix } from "./faults/faultMix";
import type { FaultName, FaultOperation } from "./faults/faultNames";
import type { ConnectionLimits } from "./http/connectionLimits";
import type { Db } from "./store/openDatabase";
import type { RecordedRequest } from "./http/requestRecorder";
import type { AnswerCharset } from "./text/latin1";

export type {
  AppliedFault,
  ConnectionLimits,
  FaultControl,
  FaultMix,
  FaultName,
  FaultOperation,
  FaultSettings,
  RecordedRequest,
};

export interface LogSink {
  write(line: string): void;
}

export interface CustomerHosts {
  hostname: string;
  localname: string;
  port: string;
}

export interface BackofficeOptions {
  /** Address both services listen on [127.0.0.1]. */
  host?: string;
  /** Configuration service port [8070]; 0 picks a free one. */
  configPort?: number;
  /** Production service port [8071]; 0 picks a free one. */
  productionPort?: number;
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Charset of the answers ["latin1": ISO-8859-1 under a bare application/json]. */
  charset?: AnswerCharset;
  /** The newest app version the configuration service reports, digits only [this build's, 1051 for 1.0.5 build 1]. */
  versaoApp?: string;
  /** The demo's today [the real one]: the seeded window, top-ups, launch days and FLG_PRODUCAO follow it. */
  today?: Date;
  /** What serverconfig sends the app to; each part missing is [localhost, the listen address, the production port bound]. */
  customerHosts?: Partial<CustomerHosts>;
  /** "empty": serverconfig answers "[]" ["normal"]. */
  serverConfigAnswer?: "normal" | "empty";
  /** "unregistered": checkDevice answers "cnpj" null for every device, the demo one too ["normal"]. */
  checkDeviceAnswer?: "normal" | "unregistered";
  /**
   * Fastify's request log, secrets redacted: true for standard output (or `logFile`), through a bounded
   * buffer, or a sink for its JSON lines [false].
   */
  logger?: boolean | LogSink;
  /** With `logger` true: the file the log is appended to, rotated at 64 MB, 3 older files kept [standard output]. */
  logFile?: string;
  /** Items seeded on each day of the window that has none yet [18]. */
  itemsPerDay?: number;
  /** Days seeded with their own item count when they have no orders yet, inside the window or not. */
  dayItemCounts?: readonly { date: Date; count: number }[];
  /** Production service user [generated at the first start and stored]. */
  serviceUser?: string;
  /** Production service password [generated at the first start and stored]. */
  servicePassword?: string;
  /** Password of every demo login [the demo values: see DEMO_EMPLOYEES]. Set at each start. */
  demoPassword?: string;
  /** Keep a record of the requests for requests() [true]. */
  recordRequests?: boolean;
  /**
   * Origins of the web app, the only ones granted CORS (exact texts, as "http://127.0.0.1:5173")
   * [http://127.0.0.1:5173 and http://localhost:5173, where `npm start` serves it].
   */
  allowOrigins?: readonly string[];
  /**
   * Names, besides IP literals, localhost and the customer names, that a request's Host may carry; any other
   * name is answered 421 (a page under a rebound name reads nothing).
   */
  allowHosts?: readonly string[];
  /** Connection limits of both servers, each one missing at its default (see CONNECTION_LIMITS). */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Milliseconds of the real clock, for the windows of the login throttle and of the log's bound [Date.now]. */
  clock?: () => number;
  /** Path of a no-op POST route on the production service (the benchmark's baseline) [none]. */
  noopRoute?: string;
  /**
   * The fault layer of the production service: a seeded share of launches, cancellations and reads broken
   * the way a shop's network breaks them (see FAULT_NAMES) [no mix: nothing is broken unless armed through
   * `faults.armNext`].
   */
  faults?: FaultSettings;
}

export interface DemoEmployee {
  codFunc: string;
  nome: string;
  senha: string;
  gerente: boolean;
}

export interface Backoffice {
  configUrl: string;
  productionUrl: string;
  configPort: number;
  productionPort: number;
  databasePath: string;
  demo: { deviceId: string; cnpj: string; employees: DemoEmployee[] };
  /** What arrived, oldest first: method, path as sent, body text; never a header. */
  requests(): RecordedRequest[];
  /** The database, for read-only checks by tests. */
  db: Db;
  /** The production service's fault layer: its mix, arming, and the faults applied so far. */
  faults: FaultControl;
  close(): Promise<void>;
}
