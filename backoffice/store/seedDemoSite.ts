import { formatScaled, multiplyDecimal } from "../text/decimal";
import { addDays, isoDay } from "../text/dates";
import { storableText } from "../text/latin1";
import {
  DEMO_CUSTOMER,
  DEMO_DEPARTMENTS,
  DEMO_DEVICE_ID,
  DEMO_EMPLOYEES,
  DEMO_OBSERVATIONS,
  DEMO_PRODUCT,
  DEMO_PRODUCTS,
  DEMO_STORE,
  DEMO_WINDOW_DAYS,
} from "./demoCatalogue";
import { cancelEntry, recordEntry } from "./entries";
import type { Db } from "./openDatabase";
import { seededRandom } from "../seededRandom";

/** Writes the catalogue of the demonstration site once, on the first start of a data folder. */
export function seedCatalogue(db: Db, passwordHashes: ReadonlyMap<number, string>): void {
  db.transaction(() => {
    const seeded = db.prepare("SELECT 1 FROM customers WHERE cod_cli = ?").get(DEMO_CUSTOMER.codCli);
    if (seeded !== undefined) return;
    db.prepare("INSERT INTO customers (cod_cli, cnpj, nome) VALUES (?, ?, ?)").run(
      DEMO_CUSTOMER.codCli,
      storableText(DEMO_CUSTOMER.cnpj, "cnpj"),
      storableText(DEMO_CUSTOMER.nome, "customer name"),
    );
    db.prepare("INSERT INTO devices (device_id, cod_cli, produto) VALUES (?, ?, ?)").run(
      DEMO_DEVICE_ID,
      DEMO_CUSTOMER.codCli,
      DEMO_PRODUCT,
    );
    const department = db.prepare("INSERT INTO departments (cod_depart, descricao) VALUES (?, ?)");
    for (const d of DEMO_DEPARTMENTS) department.run(d.codDepart, storableText(d.descricao, "department"));
    const product = db.prepare(
      "INSERT INTO products (cod_prod, descricao, flg_unidade_compra, fator_kgun, cod_depart) VALUES (?, ?, ?, ?, ?)",
    );
    for (const p of DEMO_PRODUCTS) {
      product.run(p.codProd, storableText(p.descricao, "product"), p.unidade, p.fator, p.codDepart);
    }
    const employee = db.prepare(
      "INSERT INTO employees (cod_func, nome, acessos, senha_hash) VALUES (?, ?, ?, ?)",
    );
    for (const e of DEMO_EMPLOYEES) {
      const hash = passwordHashes.get(e.codFunc);
      if (hash === undefined) throw new Error(`no password hash for employee ${e.codFunc}`);
      employee.run(
        e.codFunc,
        storableText(e.nome, "employee name"),
        storableText(e.acessos, "access list"),
        hash,
      );
    }
  })();
}

/** Puts the demo logins' passwords to the given hashes (each start, so the printed logins always work). */
export function setDemoPasswords(db: Db, passwordHashes: ReadonlyMap<number, string>): void {
  const update = db.prepare("UPDATE employees SET senha_hash = ? WHERE cod_func = ?");
  db.transaction(() => {
    for (const [codFunc, hash] of passwordHashes) update.run(hash, codFunc);
  })();
}

/** Where the serverconfig answer sends the app: this very process, unless a setting says otherwise. */
export function setCustomerServer(
  db: Db,
  server: { hostname: string; localname: string; port: string },
): void {
  db.transaction(() => {
    db.prepare("UPDATE customers SET hostname = ?, localname = ?, port = ? WHERE cod_cli = ?").run(
      storableText(server.hostname, "customer hostname"),
      storableText(server.localname, "customer localname"),
      storableText(server.port, "customer port"),
      DEMO_CUSTOMER.codCli,
    );
  })();
}

function seedOf(text: string): number {
  let hash = 2_166_136_261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16_777_619);
  return hash >>> 0;
}

interface SeedProduct {
  cod_prod: number;
  flg_unidade_compra: string;
  fator_kgun: string;
}

/** Ordered kilograms and units of one item, consistent with the product's factor. */
function orderedQuantities(product: SeedProduct, random: () => number): { kg: string; units: string } {
  const factor = product.fator_kgun;
  if (product.flg_unidade_compra === "KG") {
    const grams = (2 + Math.floor(random() * 58)) * 1000 + Math.floor(random() * 4) * 250;
    const kg = formatScaled(BigInt(grams), 3);
    const units = factor === "0" ? "0" : String(Math.round(grams / 1000 / Number(factor)));
    return { kg, units };
  }
  const units = String(4 + Math.floor(random() * 76));
  return { kg: factor === "0" ? "0" : multiplyDecimal(units, factor), units };
}

/** Half of an ordered quantity, as an operator's partial launch: exact for kilograms, whole for units. */
function half(text: string, weighed: boolean): string {
  return weighed ? multiplyDecimal(text, "0.5") : String(Math.round(Number(text) / 2));
}

export interface SeedDayOptions {
  /** The demo's today: days before it get entries that count as produced, today a few open ones. */
  today?: Date;
}

/**
 * Adds `count` items on the given day, spread over every employee in orders of 2 to 8 items of distinct
 * products. Days before today get launched entries (some cancelled and launched again); today gets a few
 * open ones, some cancelled, so every badge of the entries list shows in the demo. One transaction.
 */
export function seedDay(db: Db, date: Date, count: number, options: SeedDayOptions = {}): void {
  if (!Number.isSafeInteger(count) || count < 0) throw new RangeError(`item count ${count}`);
  const day = isoDay(date);
  const todayDay = isoDay(options.today ?? new Date());
  const employees = db.prepare("SELECT cod_func FROM employees ORDER BY cod_func").pluck().all() as number[];
  const products = db
    .prepare<[], SeedProduct>(
      "SELECT cod_prod, flg_unidade_compra, fator_kgun FROM products ORDER BY cod_prod",
    )
    .all();
  if (employees.length === 0 || products.length < 8) throw new Error("the catalogue is not seeded");
  // Order numbers start at 1001, as on a site that has been running for a while.
  const insertOrder = db.prepare<[string, number, number]>(
    "INSERT INTO orders (numero, dia, cod_func, cod_loja) VALUES ((SELECT coalesce(max(numero), 1000) + 1 FROM orders), ?, ?, ?)",
  );
  const insertItem = db.prepare<[number, number, string, string, string | null]>(
    "INSERT INTO order_items (numero, cod_prod, qtde_pedida, quantidade_unidade, obs) VALUES (?, ?, ?, ?, ?)",
  );
  const existing = db
    .prepare("SELECT count(*) FROM order_items JOIN orders USING (numero) WHERE dia = ?")
    .pluck()
    .get(day) as number;
  const random = seededRandom(seedOf(`${day}#${existing}`));

  db.transaction(() => {
    let index = 0;
    const first = Math.floor(random() * employees.length);
    for (let e = 0; e < employees.length; e += 1) {
      const codFunc = employees[(first + e) % employees.length] ?? 0;
      let share = Math.floor(count / employees.length) + (e < count % employees.length ? 1 : 0);
      while (share > 0) {
        const size = Math.min(share, 2 + Math.floor(random() * 7));
        share -= size;
        const numero = Number(insertOrder.run(day, codFunc, DEMO_STORE).lastInsertRowid);
        const offset = Math.floor(random() * products.length);
        for (let k = 0; k < size; k += 1, index += 1) {
          const product = products[(offset + k) % products.length];
          if (product === undefined) continue;
          const { kg, units } = orderedQuantities(product, random);
          const obs = random() < 0.15 ? (DEMO_OBSERVATIONS[index % DEMO_OBSERVATIONS.length] ?? null) : null;
          const itemId = Number(insertItem.run(numero, product.cod_prod, kg, units, obs).lastInsertRowid);
          const weighed = product.flg_unidade_compra === "KG";
          seedEntries(db, { day, todayDay, index, itemId, weighed, launched: weighed ? kg : units, units });
        }
      }
    }
  })();
}

function seedEntries(
  db: Db,
  item: {
    day: string;
    todayDay: string;
    index: number;
    itemId: number;
    weighed: boolean;
    launched: string;
    units: string;
  },
): void {
  const at = (hour: number): string =>
    `${item.day} ${String(hour).padStart(2, "0")}:${String(item.index % 60).padStart(2, "0")}:00`;
  const launch = (qtde: string, qtdeUnidade: string, hour: number): number =>
    recordEntry(db, { itemId: item.itemId, qtde, qtdeUnidade, at: at(hour), by: "demo" });
  if (item.day < item.todayDay && item.index % 3 === 0) {
    if (item.index % 6 === 0) cancelEntry(db, launch(item.launched, item.units, 8), at(9));
    launch(item.launched, item.units, 10);
  } else if (item.day === item.todayDay && item.index % 5 === 1) {
    const entry = launch(half(item.launched, item.weighed), half(item.units, false), 7);
    if (item.index % 10 === 1) cancelEntry(db, entry, at(8));
  }
}

/**
 * Gives every day from a week before today to a week after it its orders, when it has none yet: the first
 * start seeds the whole window, a later start tops up the days that came into it. Days named in
 * `dayItemCounts` get that many items instead (and are seeded even outside the window).
 */
export function seedDemoDays(
  db: Db,
  today: Date,
  itemsPerDay: number,
  dayItemCounts: readonly { date: Date; count: number }[] = [],
): void {
  const counts = new Map<string, { date: Date; count: number }>();
  for (let offset = -DEMO_WINDOW_DAYS; offset <= DEMO_WINDOW_DAYS; offset += 1) {
    const date = addDays(today, offset);
    counts.set(isoDay(date), { date, count: itemsPerDay });
  }
  for (const { date, count } of dayItemCounts) counts.set(isoDay(date), { date, count });
  const hasOrders = db.prepare("SELECT 1 FROM orders WHERE dia = ? LIMIT 1");
  for (const [day, { date, count }] of counts) {
    if (hasOrders.get(day) === undefined) seedDay(db, date, count, { today });
  }
}
