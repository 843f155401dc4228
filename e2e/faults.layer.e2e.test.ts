import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackoffice, type Backoffice, type FaultName } from "../backoffice";
import { launchChromium } from "./support/browser";

type Outcome = { result: "answered 200" | "rejected"; booked: number };

/**
 * What a launch from Chromium ends up as under each fault: the page's outcome and the bookings, on the
 * kept-alive connection the page opened before and on a new one. Chromium sends a request again by itself
 * only when a connection it had used before breaks ahead of any byte of the answer; the launch mostly goes
 * out on the kept-alive one, but a loaded machine can hand it a new one, so the case goes by what the
 * service saw.
 */
const CASES: [FaultName, { reused: Outcome; fresh: Outcome }][] = [
  // Reset before any byte: sent again on a reused connection, and the service books it twice.
  ["done-reset", { reused: { result: "answered 200", booked: 2 }, fresh: { result: "rejected", booked: 1 } }],
  // Closed after the status line: fetch rejects, nothing is sent again.
  [
    "done-cut-after-status",
    { reused: { result: "rejected", booked: 1 }, fresh: { result: "rejected", booked: 1 } },
  ],
  // Closed before any byte, not carried out: sent again on a reused connection, booked once.
  [
    "not-done-broken",
    { reused: { result: "answered 200", booked: 1 }, fresh: { result: "rejected", booked: 0 } },
  ],
];

const SERVICE = { serviceUser: "e2e", servicePassword: "e2e-faults" };

let browser: Browser;
let backoffice: Backoffice;
let page: Page;
let dataDir: string;
let authorization: string;
let items: { numero: number; cod_prod: number; id: number }[];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "e2e-faults-"));
  backoffice = await startBackoffice({ dataDir, configPort: 0, productionPort: 0, ...SERVICE });
  authorization = `Basic ${Buffer.from(`${SERVICE.serviceUser}:${SERVICE.servicePassword}`).toString("base64")}`;
  items = backoffice.db
    .prepare<[], { numero: number; cod_prod: number; id: number }>(
      "SELECT numero, cod_prod, id FROM order_items LIMIT 10",
    )
    .all();
  browser = await launchChromium();
  page = await browser.newPage();
  // The page's own origin is the service's: no CORS in the way of what the connection does.
  await page.goto(`${backoffice.productionUrl}/__portal`);
});

afterAll(async () => {
  await browser?.close();
  await backoffice?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const entryCount = (itemId: number): number =>
  backoffice.db
    .prepare<[number], { n: number }>("SELECT count(*) AS n FROM entries WHERE item_id = ?")
    .get(itemId)!.n;

describe("a launch from Chromium on a kept-alive connection, under each fault", () => {
  it.each(CASES)("%s", async (fault, outcomes) => {
    const item = items.pop()!;
    const before = entryCount(item.id);
    const body = JSON.stringify([
      {
        numero: String(item.numero),
        cod_prod: String(item.cod_prod),
        id_item_gerencia: String(item.id),
        qtde: "1",
        qtde_Unidade: "0",
      },
    ]);
    backoffice.faults.armNext("launch", fault);
    const result = await page.evaluate(
      async ({ authorization, body }) => {
        const headers = { authorization };
        // Opens the connection the launch then reuses.
        await (await fetch("/__portal", { headers })).text();
        try {
          const answer = await fetch("/datasnap/rest/tmarvent/func_LancaProducaoQtde/M", {
            method: "POST",
            headers: { ...headers, "content-type": "text/plain" },
            body,
          });
          await answer.arrayBuffer();
          return answer.status === 200 ? "answered 200" : `answered ${answer.status}`;
        } catch {
          return "rejected";
        }
      },
      { authorization, body },
    );
    const applied = backoffice.faults
      .applied()
      .find((entry) => entry.path.endsWith("/M") && entry.fault === fault);
    expect(applied).toBeDefined();
    const expected = applied!.reusedConnection ? outcomes.reused : outcomes.fresh;
    expect({ result, booked: entryCount(item.id) - before }).toEqual(expected);
  });
});
