import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startBackoffice } from "../backoffice/index";
import { addDecimal } from "../backoffice/text/decimal";
import { isoDay } from "../backoffice/text/dates";
import { markedLoad, type MarkedLoad } from "./backoffice-baseline/markedLoad";

/**
 * `npm run bench:backoffice`: 50 connections post launches to the production service for 10 s, after the
 * same load on a no-op POST route of the same Fastify server (same authorization and body reading) as the
 * baseline. Every entry recorded is matched against the requests sent: none lost (a 200 without its entry),
 * none doubled. The figures that count are the ratio to the baseline and the loss counts, never the raw
 * rates of this machine. Exits 1 when something is lost or doubled, or the ratio is under 0.1.
 */

const CONNECTIONS = 50;
const SECONDS = 10;
const TARGET_RATIO = 0.1;
const NOOP_ROUTE = "/bench/noop";
const LAUNCH_ROUTE = "/datasnap/rest/tmarvent/func_LancaProducaoQtde/M";

const here = path.dirname(fileURLToPath(import.meta.url));
const tmp = path.join(here, ".tmp");
mkdirSync(tmp, { recursive: true });
const dataDir = mkdtempSync(path.join(tmp, "backoffice-bench-"));

const user = `bench-${randomBytes(3).toString("hex")}`;
const password = randomBytes(18).toString("base64url");
const today = new Date();
const backoffice = await startBackoffice({
  dataDir,
  configPort: 0,
  productionPort: 0,
  serviceUser: user,
  servicePassword: password,
  recordRequests: false,
  noopRoute: NOOP_ROUTE,
  dayItemCounts: [{ date: today, count: 500 }],
  // autocannon writes its next request on a connection that its last answer closed ("connection: close"),
  // so with the service's cap on requests per connection that request would count as sent yet never read.
  // Its connections all come from one address, more than one client's share, and the last run's may still be
  // closing on the server's side when the next run opens its own.
  connectionLimits: {
    maxRequestsPerConnection: Number.POSITIVE_INFINITY,
    maxConnectionsPerAddress: 2 * CONNECTIONS,
  },
});

let failed: boolean;
try {
  const { db } = backoffice;
  const items = db
    .prepare(
      "SELECT i.id, i.numero, i.cod_prod FROM order_items i JOIN orders o USING (numero) WHERE o.dia = ?",
    )
    .all(isoDay(today)) as { id: number; numero: number; cod_prod: number }[];
  // Each launch carries its marker as its quantity, so every entry names the request that made it.
  const body = (marker: number): string => {
    const item = items[marker % items.length]!;
    return JSON.stringify([
      {
        numero: String(item.numero),
        cod_prod: String(item.cod_prod),
        id_item_gerencia: String(item.id),
        qtde: String(marker),
        qtde_Unidade: "1",
      },
    ]);
  };
  const headers = {
    authorization: `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`,
    "content-type": "text/plain; charset=utf-8",
  };
  const load = (route: string) =>
    markedLoad({
      url: backoffice.productionUrl,
      path: route,
      headers,
      connections: CONNECTIONS,
      seconds: SECONDS,
      body,
    });

  const baseline = await load(NOOP_ROUTE);
  const launches = await load(LAUNCH_ROUTE);
  await new Promise((resolve) => setTimeout(resolve, 500)); // let the last requests in flight finish

  const recorded = db.prepare("SELECT qtde FROM entries WHERE lancado_por = ?").pluck().all(user) as string[];
  const markers = new Set(recorded.map(Number));
  const doubled = recorded.length - markers.size;
  const lost = [...launches.answered200].filter((marker) => !markers.has(marker)).length;
  const strays = [...markers].filter((marker) => !(marker >= 1 && marker <= launches.issued)).length;
  const totalsAgree = itemTotalsAgree(db);
  const sent = launches.result.requests.sent;
  const ratio = rate(launches) / rate(baseline);

  const row = (name: string, run: MarkedLoad) =>
    [
      name.padEnd(24),
      rate(run).toFixed(0).padStart(8),
      String(run.result.latency.p99).padStart(8),
      String(run.result.requests.sent).padStart(8),
      String(run.result["2xx"]).padStart(8),
      String(run.result.non2xx).padStart(8),
      String(run.result.errors).padStart(7),
    ].join(" ");
  console.log(
    `Back office launches: ${CONNECTIONS} connections, ${SECONDS} s per run, SQLite WAL, synchronous=FULL`,
  );
  console.log(`${"".padEnd(24)}  2xx/s   p99 ms     sent      2xx  non-2xx  errors`);
  console.log(row("baseline (no-op POST)", baseline));
  console.log(row("launches", launches));
  console.log(`ratio launches / baseline: ${ratio.toFixed(3)} (target >= ${TARGET_RATIO})`);
  console.log(
    `entries recorded ${recorded.length}, launches sent ${sent}; 200s without their entry: ${lost}; ` +
      `doubled: ${doubled}; entries of no request: ${strays}; item totals equal their entries: ${totalsAgree ? "yes" : "NO"}`,
  );
  failed =
    lost > 0 || doubled > 0 || strays > 0 || recorded.length !== sent || !totalsAgree || ratio < TARGET_RATIO;
  if (recorded.length !== sent)
    console.log(`MISMATCH: ${sent - recorded.length} launches sent have no entry`);
  console.log(failed ? "FAILED" : "OK");
} finally {
  await backoffice.close();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

function rate(run: MarkedLoad): number {
  return run.result["2xx"] / run.result.duration;
}

/** Every item's stored total against the exact sum of its open entries, after the load. */
function itemTotalsAgree(db: typeof backoffice.db): boolean {
  const totals = new Map<number, string>();
  const rows = db.prepare("SELECT item_id, qtde FROM entries WHERE chk_excluido = 'F'").all() as {
    item_id: number;
    qtde: string;
  }[];
  for (const { item_id, qtde } of rows) totals.set(item_id, addDecimal(totals.get(item_id) ?? "0", qtde));
  const stored = db
    .prepare("SELECT id, qtde_produzida FROM order_items WHERE qtde_produzida IS NOT NULL")
    .all() as {
    id: number;
    qtde_produzida: string;
  }[];
  return stored.every((item) => item.qtde_produzida === (totals.get(item.id) ?? "0"));
}
