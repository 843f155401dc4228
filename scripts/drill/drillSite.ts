import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackoffice, type Backoffice } from "../../backoffice";
import { openDatabase } from "../../backoffice/store/openDatabase";
import { hashPassword } from "../../backoffice/store/passwords";
import { buildWebApp } from "../../e2e/support/buildWebApp";
import { startStaticServer, type StaticServer } from "../../e2e/support/staticServer";

export interface Operator {
  codFunc: string;
  senha: string;
}

export interface DrillSite {
  backoffice: Backoffice;
  appUrl: string;
  operators: Operator[];
  /** Highest entry id before the drill: the drill's entries are the ones after it. */
  firstEntryId: number;
  close(): Promise<void>;
}

/** The demo's own operators; a drill with more tablets adds operators of its own (codes 31, 32, …). */
const DEMO_OPERATORS: Operator[] = [
  { codFunc: "21", senha: "2121" },
  { codFunc: "22", senha: "2222" },
];

/** Items each employee gets today: the bulk runs use up items that have nothing produced yet. */
const itemsPerEmployee = (launchesPerTablet: number): number => Math.ceil(launchesPerTablet / 3) + 20;

/**
 * Operators beyond the demo's, written before the first start of the data folder, so the demo's seeding
 * of the days gives them orders as it gives every employee.
 */
async function addOperators(dataDir: string, count: number): Promise<Operator[]> {
  const operators = Array.from({ length: count }, (_, i) => ({
    codFunc: String(31 + i),
    senha: String(31 + i).repeat(2),
  }));
  const { db } = openDatabase(dataDir);
  try {
    const insert = db.prepare(
      "INSERT INTO employees (cod_func, nome, acessos, senha_hash) VALUES (?, ?, ?, ?)",
    );
    for (const operator of operators) {
      insert.run(
        Number(operator.codFunc),
        `Operador ${operator.codFunc}`,
        "Lançar produção, Consultar pedidos",
        await hashPassword(operator.senha),
      );
    }
  } finally {
    db.close();
  }
  return operators;
}

/**
 * The web app built and served, and a back office of its own on a fresh data folder with the fault layer
 * on, one operator per tablet.
 */
export async function startDrillSite(options: {
  tablets: number;
  launches: number;
  mix: string;
  /** Every tablet logs in as the first operator, whose items then carry all the tablets' launches. */
  sharedLogin: boolean;
}): Promise<DrillSite> {
  const dataDir = mkdtempSync(join(tmpdir(), "drill-"));
  let app: StaticServer | undefined;
  let backoffice: Backoffice | undefined;
  try {
    const outDir = join(dataDir, "dist");
    buildWebApp(outDir);
    app = await startStaticServer(outDir);
    const extra = options.sharedLogin
      ? []
      : await addOperators(dataDir, Math.max(0, options.tablets - DEMO_OPERATORS.length));
    const launchesPerEmployee = options.sharedLogin
      ? options.launches
      : Math.ceil(options.launches / options.tablets);
    const employees = 1 + DEMO_OPERATORS.length + extra.length;
    backoffice = await startBackoffice({
      dataDir,
      configPort: 0,
      productionPort: 0,
      allowOrigins: [new URL(app.url).origin],
      recordRequests: false,
      dayItemCounts: [
        {
          date: new Date(),
          count: employees * itemsPerEmployee(launchesPerEmployee),
        },
      ],
      faults: { mix: options.mix },
    });
    const firstEntryId = backoffice.db
      .prepare("SELECT coalesce(max(id), 0) FROM entries")
      .pluck()
      .get() as number;
    const running = backoffice;
    const served = app;
    return {
      backoffice,
      appUrl: app.url,
      operators: options.sharedLogin
        ? Array.from({ length: options.tablets }, () => ({ codFunc: "21", senha: "2121" }))
        : [...DEMO_OPERATORS, ...extra].slice(0, options.tablets),
      firstEntryId,
      async close() {
        await running.close();
        await served.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await backoffice?.close();
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
