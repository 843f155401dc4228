import { chmodSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations";

export type Db = Database.Database;

export const DATABASE_FILE = "backoffice.sqlite";

/**
 * Opens (creating when needed) the one database file of a data folder and brings its schema up to date.
 * WAL with synchronous=FULL: a launch answered with 200 has reached the disk, at a cost the site's few
 * launches a second never notice. The folder and file are private to the user: the file holds the
 * production service's password.
 */
export function openDatabase(dataDir: string): { db: Db; path: string } {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DATABASE_FILE);
  const db = new Database(path);
  try {
    chmodSync(path, 0o600);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, path };
}

function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `the database is at schema ${current}, newer than this build knows (${migrations.length})`,
    );
  }
  for (let version = current + 1; version <= migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version - 1] ?? "");
      db.pragma(`user_version = ${version}`);
    })();
  }
}
