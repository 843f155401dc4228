/*
 * Checks the seeded demonstration data by querying a real SQLite database in a temporary folder.
 * The database is seeded once before the tests and shared by them, so they read the same rows
 * rather than building their own. The checks cover the catalogue, the password hashes, the text
 * encoding, and the orders with their entries and running totals. The closing bulk test is the one
 * that writes: it adds its items on days far beyond the seeded window, clear of the days checked
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { temporaryDataDir, TODAY } from "../testing/backofficeUnderTest";
import { addDecimal } from "../text/decimal";
import { addDays, isoDay } from "../text/dates";
import { isLatin1 } from "../text/latin1";
import { DEMO_EMPLOYEES } from "./demoCatalogue";
import { openDatabase, type Db } from "./openDatabase";
import { hashPassword, verifyPassword } from "./passwords";
import { seedCatalogue, seedDay, seedDemoDays } from "./seedDemoSite";

const dir = temporaryDataDir();
let db: Db;

beforeAll(async () => {
  db = openDatabase(dir.dataDir).db;
  // Hashing is asynchronous while seedCatalogue runs one synchronous transaction, so every hash
  // has to be ready first; an employee missing from the map makes the seeding throw.
  const hashes = new Map(
    await Promise.all(DEMO_EMPLOYEES.map(async (e) => [e.codFunc, await hashPassword(e.senha)] as const)),
  );
  seedCatalogue(db, hashes);
  // With three employees, 18 items give each of them six a day; a count below three would leave
  // someone without an order.
  seedDemoDays(db, TODAY, 18);
});

afterAll(() => {
  // Closed before the folder goes, since some platforms refuse to delete a file that is still
  // open.
  db.close();
  dir.remove();
});

describe("the demonstration site", () => {
  it("gives every employee work on every day from a week before today to a week after", () => {
    const perDay = db.prepare("SELECT DISTINCT cod_func FROM orders WHERE dia = ? ORDER BY cod_func").pluck();
    for (let offset = -7; offset <= 7; offset += 1) {
      expect(perDay.all(isoDay(addDays(TODAY, offset)))).toEqual([10, 21, 22]);
    }
  });

  it("has a manager, operators, KG and UN products with and without a factor, accented departments", () => {
    const accesses = db.prepare("SELECT acessos FROM employees").pluck().all() as string[];
    expect(accesses.filter((a) => a.includes("Gerenciar"))).toHaveLength(1);
    expect(accesses.length).toBeGreaterThanOrEqual(3);
    // SQLite yields 1 or 0 for the comparison, so "KG/1" is a weighed product without a factor.
    // The parentheses matter because || binds tighter than =.
    const kinds = db
      .prepare("SELECT DISTINCT flg_unidade_compra || '/' || (fator_kgun = '0') FROM products")
      .pluck()
      .all();
    expect(new Set(kinds)).toEqual(new Set(["KG/0", "KG/1", "UN/0", "UN/1"]));
    const departments = db.prepare("SELECT descricao FROM departments").pluck().all() as string[];
    expect(departments.length).toBeGreaterThanOrEqual(4);
    expect(departments.some((d) => /[À-ÿ]/.test(d))).toBe(true);
  });

  it("stores salted hashes that check the demo passwords, and no password", async () => {
    const stored = db.prepare("SELECT cod_func, senha_hash FROM employees").all() as {
      cod_func: number;
      senha_hash: string;
    }[];
    for (const { cod_func, senha_hash } of stored) {
      const own = DEMO_EMPLOYEES.find((e) => e.codFunc === cod_func)!.senha;
      expect(await verifyPassword(own, senha_hash)).toBe(true);
      expect(await verifyPassword(`${own}0`, senha_hash)).toBe(false);
      expect(senha_hash).not.toContain(own);
    }
    // Each call draws its own salt, so equal passwords must still give different strings.
    expect(await hashPassword("1234")).not.toBe(await hashPassword("1234"));
  });

  it("holds only text ISO-8859-1 can carry", () => {
    const texts = db
      .prepare(
        "SELECT descricao FROM products UNION ALL SELECT descricao FROM departments UNION ALL SELECT nome FROM employees UNION ALL SELECT coalesce(obs, '') FROM order_items",
      )
      .pluck()
      .all() as string[];
    expect(texts.every(isLatin1)).toBe(true);
  });

  it("keeps every item's totals equal to the exact sum of its entries that are not cancelled", () => {
    const items = db.prepare("SELECT id, qtde_produzida, qtde_produzida_und FROM order_items").all() as {
      id: number;
      qtde_produzida: string | null;
      qtde_produzida_und: string | null;
    }[];
    const entries = db.prepare("SELECT qtde, qtde_unidade, chk_excluido FROM entries WHERE item_id = ?");
    for (const item of items) {
      const rows = entries.all(item.id) as { qtde: string; qtde_unidade: string; chk_excluido: string }[];
      const open = rows.filter((r) => r.chk_excluido === "F");
      const sum = (key: "qtde" | "qtde_unidade") => open.reduce((total, r) => addDecimal(total, r[key]), "0");
      // Null is expected only for an item that was never launched. One whose entries are all
      // cancelled, such as today's item at index 1, must hold "0", the start value of the sum.
      expect([item.qtde_produzida, item.qtde_produzida_und]).toEqual(
        rows.length === 0 ? [null, null] : [sum("qtde"), sum("qtde_unidade")],
      );
    }
  });

  it("has launched and cancelled entries on past days and on today, none on later days", () => {
    // Grouping returns a row only for combinations that exist, so the absence of any "later" row
    // proves that future days have no entries.
    const flags = db.prepare(`
      SELECT CASE WHEN o.dia < ? THEN 'past' WHEN o.dia = ? THEN 'today' ELSE 'later' END AS span,
             e.chk_excluido AS cancelled, count(*) AS n
      FROM entries e JOIN order_items i ON i.id = e.item_id JOIN orders o ON o.numero = i.numero
      GROUP BY span, cancelled ORDER BY span, cancelled`);
    const day = isoDay(TODAY);
    expect(
      flags
        .all(day, day)
        .map((r) => `${(r as { span: string }).span}/${(r as { cancelled: string }).cancelled}`),
    ).toEqual(["past/F", "past/T", "today/F", "today/T"]);
  });

  it.each([100, 1_000, 10_000])("seeds a day of exactly %i items", (count) => {
    // Gives days 500, 1400 and 10400 ahead, so no case counts another's items. None of the counts
    // divides by three: 100 is shared as 34, 33 and 33.
    const date = addDays(TODAY, 400 + count);
    seedDay(db, date, count, { today: TODAY });
    const seeded = db
      .prepare("SELECT count(*) FROM order_items JOIN orders USING (numero) WHERE dia = ?")
      .pluck()
      .get(isoDay(date));
    expect(seeded).toBe(count);
  });
});
