/*
 * Compares the item selection parser with a second reading of the same grammar on random texts,
 * then sends such texts to a running production service and watches which SQL they cause. The
 * generators write well-formed selections, damage them and add arbitrary text, so that both
 * accepted and refused ones come up. For the service test the statement methods of the database
 * are wrapped to list what runs; the list is emptied before each request, and the wrappers are
 * removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackoffice, type Backoffice } from "../index";
import { parseItemSelection, type ItemSelection } from "./itemSelection";

/**
 * The reference reading of a selection, written another way than the parser: cut the text at its runs of
 * ASCII digits and compare what lies between them with the fixed texts of the three forms.
 */
function referenceReading(segment: string): ItemSelection | undefined {
  // The capturing group makes split keep the digits, so fixed texts land on even indexes and
  // numbers on odd ones: "(numero in (12,7))" becomes "(numero in (", "12", ",", "7", "))".
  const parts = segment.split(/([0-9]+)/);
  const literals = parts.filter((_, i) => i % 2 === 0);
  const digits = parts.filter((_, i) => i % 2 === 1);
  // Fifteen digits stay below 2^53, so Number reads them exactly.
  if (digits.some((d) => d.length > 15)) return undefined;
  const values = digits.map(Number);
  const head = literals[0] === "(numero in (";
  // What stands between the order numbers when a condition follows. For "(numero in (1,2) and
  // p.COD_DEPART = 4)" this is one comma.
  const inner = literals.slice(1, -2);
  const listOk = (list: string[]): boolean => list.every((l) => l === ",");
  // With a single number nothing lies between the ends, and every on an empty list is true, so no
  // comma is needed.
  if (head && digits.length >= 1 && literals.at(-1) === "))" && listOk(literals.slice(1, -1))) {
    return { kind: "orders", numeros: values };
  }
  if (head && digits.length >= 2 && literals.at(-2) === ") and p.COD_DEPART = " && literals.at(-1) === ")") {
    // The last number is the department and the rest are orders: 1, 2 and 4 give numeros [1, 2]
    // and codDepart 4.
    if (listOk(inner))
      return { kind: "ordersOfDepartment", numeros: values.slice(0, -1), codDepart: values.at(-1)! };
  }
  if (head && digits.length === 2 && literals[1] === ") and ppi.cod_prod = " && literals[2] === ")") {
    return { kind: "orderProduct", numero: values[0]!, codProd: values[1]! };
  }
  return undefined;
}

/**
 * Leading zeros come up as well, so both readings must agree that 0042 is 42.
 */
const number = fc.stringMatching(/^[0-9]{1,15}$/);
/**
 * The reference reading has no cap on how many numbers a list holds, so these lists must stay
 * shorter than the parser's cap.
 */
const list = fc.array(number, { minLength: 1, maxLength: 12 }).map((l) => l.join(","));

/** Well-formed selections of the three forms, as the app writes them. */
const wellFormed = fc.oneof(
  list.map((l) => `(numero in (${l}))`),
  fc.tuple(list, number).map(([l, d]) => `(numero in (${l}) and p.COD_DEPART = ${d})`),
  fc.tuple(number, number).map(([n, p]) => `(numero in (${n}) and ppi.cod_prod = ${p})`),
);

/** Pieces an attacker or a broken client puts into a selection. */
const hostile = fc.constantFrom(
  ";",
  "'",
  '"',
  "--",
  "/*",
  "*/",
  " or 1=1",
  ") or (1=1",
  "; DROP TABLE producao; --",
  " union select * from funcionarios",
  "\u0000",
  "\n",
  " ",
  "١",
  "１",
  "0x1F",
  "1e3",
  "-1",
  "+1",
  "1.5",
  "NUMERO",
  "IN",
  "p.cod_depart",
);

/** A well-formed selection with one piece inserted, replaced or removed somewhere. */
const damaged = fc
  .tuple(wellFormed, fc.nat(), fc.nat({ max: 3 }), fc.oneof(hostile, fc.string({ maxLength: 3 })))
  .map(([s, at, cut, piece]) => {
    // The position can also be the very end of the text. A cut of 0 inserts the piece, a longer
    // cut replaces characters, and an empty piece removes them. The result may still be well
    // formed, for example when one digit of several is lost, so the reference reading has to
    // decide what is expected.
    const i = at % (s.length + 1);
    return s.slice(0, i) + piece + s.slice(Math.min(s.length, i + cut));
  });

/**
 * On average four of eight texts are damaged selections, because near misses test the grammar
 * harder than random text does.
 */
const anySegment = fc.oneof(
  { weight: 2, arbitrary: wellFormed },
  { weight: 4, arbitrary: damaged },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme" }) },
);

describe("item selection grammar", () => {
  it("reads any text as one of the three forms with exact whole numbers, or refuses it", () => {
    fc.assert(
      fc.property(anySegment, (segment) => {
        const parsed = parseItemSelection(segment);
        // Covers refusals as well: both sides must be undefined for the same texts.
        expect(parsed).toEqual(referenceReading(segment));
        if (parsed === undefined) return;
        const values =
          parsed.kind === "orderProduct"
            ? [parsed.numero, parsed.codProd]
            : [...parsed.numeros, ...(parsed.kind === "ordersOfDepartment" ? [parsed.codDepart] : [])];
        for (const value of values) expect(Number.isSafeInteger(value) && value >= 0).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it("accepts every well-formed selection the app writes", () => {
    fc.assert(
      fc.property(wellFormed, (segment) => {
        expect(parseItemSelection(segment)).toBeDefined();
      }),
    );
  });

  it.each([
    ["a second statement", "(numero in (1)); DELETE FROM producao"],
    ["a comment", "(numero in (1)) --"],
    ["a quoted value", "(numero in ('1'))"],
    ["another column", "(numero in (1) and p.COD_LOJA = 2)"],
    ["an always-true clause", "(numero in (1) or 1=1)"],
    ["digits of another script", "(numero in (١))"],
    ["an empty list", "(numero in ())"],
    ["sixteen digits", "(numero in (1234567890123456))"],
    ["the upper-case spelling", "(NUMERO IN (1))"],
  ])("refuses %s", (_case, segment) => {
    expect(parseItemSelection(segment)).toBeUndefined();
  });
});

describe("item selection at the production service", () => {
  let backoffice: Backoffice;
  let dataDir: string;
  const authorization = `Basic ${Buffer.from("prop-user:prop-secret").toString("base64")}`;
  /** SQL run while a request was handled, by its statement text. */
  const executed: string[] = [];
  // Stays undefined if the start fails before the methods are wrapped, hence the optional call in
  // afterAll.
  let restore: (() => void) | undefined;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "selection-property-"));
    backoffice = await startBackoffice({
      dataDir,
      configPort: 0,
      productionPort: 0,
      serviceUser: "prop-user",
      servicePassword: "prop-secret",
      recordRequests: false,
      itemsPerDay: 4,
    });
    // Every statement of this database shares one prototype: watch what runs, without changing it.
    const statement = Object.getPrototypeOf(backoffice.db.prepare("SELECT 1")) as Record<string, unknown>;
    const originals = new Map<string, unknown>();
    for (const method of ["run", "get", "all", "iterate"]) {
      const original = statement[method] as (this: { source: string }, ...args: unknown[]) => unknown;
      originals.set(method, original);
      // Has to be a function and not an arrow, because "this" is the statement: its source is
      // noted and the original method runs on it.
      statement[method] = function (this: { source: string }, ...args: unknown[]) {
        executed.push(this.source);
        return original.apply(this, args);
      };
    }
    restore = () => {
      for (const [method, original] of originals) statement[method] = original;
    };
  });
  afterAll(async () => {
    restore?.();
    await backoffice.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Encoding keeps slashes, spaces and quotes of the selection inside one path segment.
  const ask = (segment: string) =>
    fetch(
      `${backoffice.productionUrl}/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/${encodeURIComponent(segment)}`,
      { headers: { authorization } },
    );

  it("refuses with a 400 every selection the grammar refuses, before any item is read", async () => {
    // SQLite counts here the rows changed over this connection since it was opened. The same
    // number after all requests shows that none of them wrote through it.
    const changes = backoffice.db.prepare("SELECT total_changes()").pluck();
    const before = changes.get();
    await fc.assert(
      fc.asyncProperty(anySegment, async (segment) => {
        // Emptied in place, as the wrappers push to this same array. That works because the
        // property awaits one request before the next begins.
        executed.length = 0;
        const answer = await ask(segment);
        // The parser itself sets the expectation here; whether it reads correctly is the matter of
        // the grammar tests above.
        const refused = parseItemSelection(segment) === undefined;
        if (refused) {
          expect(answer.status).toBe(400);
          // Other statements may run for a refused request; just those that name the item, order
          // or product tables count.
          expect(executed.filter((sql) => /order_items|orders|products/.test(sql))).toEqual([]);
        } else {
          expect(answer.status).toBe(200);
          expect(Array.isArray(await answer.json())).toBe(true);
          // The watch sees the items query run: the check on refused selections can fail.
          expect(executed.some((sql) => sql.includes("order_items"))).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
    expect(changes.get()).toBe(before);
  });
});
