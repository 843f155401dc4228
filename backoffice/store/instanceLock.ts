import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

const LOCK_FILE = "backoffice.lock";
const HOLDER_FILE = "backoffice.instance.json";

/** What the running instance says of itself, for the message of a second start. */
interface Holder {
  pid: number;
  configUrl?: string;
  productionUrl?: string;
}

/** A second start on a data folder that a running back office holds. */
export class FolderInUse extends Error {
  override readonly name = "FolderInUse";
}

export interface InstanceLock {
  /** Writes where this instance answers, for the message a second start gives. */
  announce(urls: { configUrl: string; productionUrl: string }): void;
  release(): void;
}

/**
 * Holds a data folder for this instance until release or the process's end, however it ends: two instances on
 * one database would each keep their own login counts (twice the guesses), and their launches would race
 * for the write lock. The lock is SQLite's own exclusive lock on a small file of the folder, which the
 * operating system drops with the process, so a killed instance leaves nothing to clean up.
 */
export function lockDataFolder(dataDir: string): InstanceLock {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = new Database(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma("locking_mode = EXCLUSIVE");
    lock.exec("CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder;");
    lock.prepare("INSERT INTO holder (pid) VALUES (?)").run(process.pid);
  } catch (error) {
    lock.close();
    if (error instanceof Database.SqliteError && error.code.startsWith("SQLITE_BUSY")) {
      throw new FolderInUse(inUseMessage(dataDir));
    }
    throw error;
  }
  const holderPath = join(dataDir, HOLDER_FILE);
  const write = (holder: Holder): void =>
    writeFileSync(holderPath, `${JSON.stringify(holder)}\n`, { mode: 0o600 });
  write({ pid: process.pid });
  return {
    announce: (urls) => write({ pid: process.pid, ...urls }),
    release: () => {
      if (!lock.open) return;
      rmSync(holderPath, { force: true });
      lock.close();
    },
  };
}

function inUseMessage(dataDir: string): string {
  let holder: Partial<Holder> = {};
  try {
    holder = JSON.parse(readFileSync(join(dataDir, HOLDER_FILE), "utf8")) as Partial<Holder>;
  } catch {
    // Written right after the lock is taken: missing only for an instance still starting.
  }
  const where =
    holder.configUrl !== undefined && holder.productionUrl !== undefined
      ? `configuration service ${holder.configUrl}, production service ${holder.productionUrl}`
      : "still starting";
  return `the data folder ${dataDir} is in use by a running back office (process ${holder.pid ?? "?"}, ${where}); stop it or give another --data-dir`;
}
