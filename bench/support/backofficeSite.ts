import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { startBackoffice, type Backoffice, type DemoEmployee } from "../../backoffice/index";
import { benchTmp } from "./paths";

/** The day-step days, counted from today: each measured day follows an empty one, so its rows are new. */
export const stepDays = [
  { items: 100, emptyOffset: 1, fullOffset: 2 },
  { items: 1_000, emptyOffset: 3, fullOffset: 4 },
  { items: 10_000, emptyOffset: 5, fullOffset: 6 },
] as const;

/** Items on today's list, enough for every employee to hold a weighed item with a factor. */
const todayItems = 60;

export interface BenchSite {
  backoffice: Backoffice;
  /** The production service's Basic header value, for the baseline pages (never printed). */
  authorization: string;
  manager: DemoEmployee;
  employee: DemoEmployee;
  close(): Promise<void>;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function dayText(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The local back office on free ports, a fresh database, and the days the benchmarks step through. */
export async function startBenchSite(appOrigin: string): Promise<BenchSite> {
  const dataDir = path.join(benchTmp, `data-${process.pid}-${Date.now()}`);
  mkdirSync(dataDir, { recursive: true });
  const today = new Date();
  const serviceUser = `bench-${randomBytes(4).toString("hex")}`;
  const servicePassword = randomBytes(12).toString("base64url");
  const backoffice = await startBackoffice({
    dataDir,
    configPort: 0,
    productionPort: 0,
    serviceUser,
    servicePassword,
    recordRequests: false,
    // The back office answers CORS for the web app's origins only: here the bench's static server.
    allowOrigins: [appOrigin],
    dayItemCounts: [
      { date: today, count: todayItems },
      ...stepDays.flatMap((d) => [
        { date: addDays(today, d.emptyOffset), count: 0 },
        { date: addDays(today, d.fullOffset), count: d.items },
      ]),
    ],
  });
  const manager = backoffice.demo.employees.find((e) => e.gerente);
  const employee = backoffice.demo.employees.find((e) => !e.gerente);
  if (manager === undefined || employee === undefined) {
    await backoffice.close();
    throw new Error("the demo site has no manager or no other employee");
  }
  return {
    backoffice,
    authorization: `Basic ${Buffer.from(`${serviceUser}:${servicePassword}`, "utf8").toString("base64")}`,
    manager,
    employee,
    close: () => backoffice.close(),
  };
}
