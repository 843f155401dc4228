/*
 * Tests two promises about a data folder: one running back office holds it alone, and requests
 * still succeed while another connection writes to its database file. The first group starts
 * instances in this process and as child processes, then checks that a second start is refused and
 * that closing or killing the holder frees the folder. The second group runs launches and
 * cancellations against a worker thread that keeps writing. Folders come from one helper and are
 * removed after the last test, because a test may start several instances on the same one.
 */
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { startBackoffice } from "./startBackoffice";
import { FolderInUse } from "./store/instanceLock";
import {
  DAY,
  ITEMS_PATH,
  LAUNCH_PATH,
  ORDERS_PATH,
  startForTest,
  temporaryDataDir,
  TODAY,
  wireSegment,
} from "./testing/backofficeUnderTest";

const folders: (() => void)[] = [];
afterAll(() => {
  for (const remove of folders) remove();
});
const folder = (): string => {
  const dir = temporaryDataDir();
  folders.push(dir.remove);
  return dir.dataDir;
};

/** `npm run backoffice` on a data folder and free ports, as a child process stopped by its PID. */
function backofficeProcess(dataDir: string) {
  const child = spawn(
    process.execPath,
    [
      // In this process, not in a child of tsx's, so that its PID is the one holding the folder.
      "--import",
      "tsx",
      "backoffice/main.ts",
      "--quiet",
      ...["--data-dir", dataDir, "--config-port", "0", "--production-port", "0"],
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  // Gathers both streams in one string, so a test finds the text whether it went to standard
  // output or standard error.
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the spawn on, so an exit that comes before a test awaits it is not missed. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  // Never outlives its test.
  const deadline = setTimeout(() => child.kill("SIGKILL"), 60_000);
  void exited.then(() => clearTimeout(deadline));
  return { child, exited, output: () => output };
}

describe("one back office per data folder", () => {
  it("a second start on the folder fails at once, naming the folder and the running one's addresses", async () => {
    const dataDir = folder();
    const first = await startForTest({ dataDir });
    try {
      // The catch turns the rejection into a value; a start that wrongly succeeded would yield a
      // back office and fail the instanceof check.
      const error = await startBackoffice({ dataDir, configPort: 0, productionPort: 0 }).catch(
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FolderInUse);
      const message = (error as Error).message;
      for (const part of [dataDir, first.backoffice.configUrl, first.backoffice.productionUrl])
        expect(message).toContain(part);
      // The running one is untouched.
      expect((await first.config.post("/getdadosjson/getauth", '{"par1":"19"}')).status).toBe(200);

      // The same refusal across processes and through the command line, where it must show as exit
      // code 1 and a printed message.
      const second = backofficeProcess(dataDir);
      expect(await second.exited).toBe(1);
      expect(second.output()).toContain(first.backoffice.productionUrl);
    } finally {
      await first.backoffice.close();
    }
    // Closed, it leaves the folder free.
    const again = await startForTest({ dataDir });
    await again.backoffice.close();
  });

  it("a killed instance leaves the folder free", async () => {
    const dataDir = folder();
    const running = backofficeProcess(dataDir);
    // Waits for the start-up text, since a process killed too early might not hold the folder yet
    // and the test would prove nothing.
    await expect.poll(running.output, { timeout: 30_000 }).toContain("Ctrl+C");
    // SIGKILL cannot be caught, so no clean-up code of the child runs before the folder is taken
    // again.
    running.child.kill("SIGKILL");
    await running.exited;
    const next = await startForTest({ dataDir });
    await next.backoffice.close();
  });
});

/** Another connection to the database file, in a thread of its own, reading then writing in each transaction. */
const OTHER_WRITER = `
const { workerData, parentPort } = require("node:worker_threads");
const Database = require(workerData.module);
const db = new Database(workerData.path, { timeout: 5000 });
const read = db.prepare("SELECT qtde_produzida FROM order_items WHERE id = ?");
const write = db.prepare("UPDATE order_items SET qtde_produzida = qtde_produzida WHERE id = ?");
const stop = new Int32Array(workerData.stop);
const until = Date.now() + 20000;
let written = 0;
while (Atomics.load(stop, 0) === 0 && Date.now() < until) {
  try {
    db.transaction(() => { read.get(workerData.itemId); write.run(workerData.itemId); })();
    written += 1;
  } catch {}
}
db.close();
parentPort.postMessage(written);
`;

describe("launches and cancellations beside another writer of the database file", () => {
  it("never answer 500 for the lock", async () => {
    const { backoffice, production } = await startForTest({ dataDir: folder(), today: TODAY });
    try {
      const orders = JSON.parse((await production.get(`${ORDERS_PATH}${DAY}/${DAY}/`)).text) as {
        NUMERO: string;
      }[];
      // Orders 5 and 7 would give the filter "(numero in (5,7))".
      const items = JSON.parse(
        (
          await production.get(
            ITEMS_PATH + wireSegment(`(numero in (${orders.map((o) => o.NUMERO).join(",")}))`),
          )
        ).text,
      ) as { NUMERO: string; COD_PROD: string; ID: string }[];
      // Shared memory, because the worker's loop never returns to its event loop and so could not
      // receive a message.
      const stop = new SharedArrayBuffer(4);
      const worker = new Worker(OTHER_WRITER, {
        eval: true,
        workerData: {
          module: createRequire(import.meta.url).resolve("better-sqlite3"),
          path: backoffice.databasePath,
          itemId: Number(items[0]!.ID),
          stop,
        },
      });
      const written = new Promise<number>((resolve) => worker.once("message", resolve));
      const statuses: number[] = [];
      for (let round = 0; round < 10; round += 1) {
        // The items of a round run side by side, but each cancellation waits for its own launch,
        // whose ID it needs.
        const answers = await Promise.all(
          items.slice(0, 10).map(async (item) => {
            const launched = await production.post(
              LAUNCH_PATH,
              JSON.stringify([
                {
                  numero: item.NUMERO,
                  cod_prod: item.COD_PROD,
                  id_item_gerencia: item.ID,
                  qtde: "1",
                  qtde_Unidade: "0",
                },
              ]),
            );
            // Without a launch there is no ID to cancel; the lone status then fails both checks at
            // the end.
            if (launched.status !== 200) return [launched.status];
            const [entry] = JSON.parse(launched.text) as [{ ID: string }];
            const cancelled = await production.get(
              `/datasnap/rest/Tmarvent/func_CancelaProducaoQtde/M/${entry.ID}`,
            );
            return [launched.status, cancelled.status];
          }),
        );
        statuses.push(...answers.flat());
      }
      Atomics.store(new Int32Array(stop), 0, 1);
      // Zero would mean the other writer never committed, so the statuses would say nothing about
      // contention.
      expect(await written).toBeGreaterThan(0);
      await worker.terminate();
      expect(statuses.filter((status) => status !== 200)).toEqual([]);
      // 10 rounds × 10 items × 2 answers; fewer than ten items would also show here.
      expect(statuses).toHaveLength(200);
    } finally {
      await backoffice.close();
    }
  });
});
