/*
 * Moves a SQLite schema between numbered versions using pairs of SQL files. The files are read and
 * checked as an unbroken series, the current version is taken from the `schema_migrations` table,
 * and steps are then applied or reverted one by one until the goal is reached. That table is the
 * only lasting record of progress, so each step changes it together with the schema.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

/** One numbered schema step: `NNN.do.<name>.sql` applies it, `NNN.undo.<name>.sql` reverts it. */
export interface Migration {
  version: number;
  name: string;
  doSql: string;
  undoSql: string;
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const defaultMigrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));

export function readMigrations(dir: string = defaultMigrationsDir): Migration[] {
  const files = readdirSync(dir);
  const migrations: Migration[] = [];
  for (const file of files) {
    const match = /^(\d{3})\.do\.([a-z0-9-]+)\.sql$/.exec(file);
    // Skips undo files and anything else that does not fit the pattern, without an error.
    if (!match) continue;
    // The partner must share both number and name: `001.do.content.sql` needs
    // `001.undo.content.sql`.
    const undoFile = `${match[1]}.undo.${match[2]}.sql`;
    if (!files.includes(undoFile)) throw new Error(`Migration ${file} has no ${undoFile}`);
    migrations.push({
      version: Number(match[1]),
      name: match[2],
      doSql: readFileSync(join(dir, file), 'utf8'),
      undoSql: readFileSync(join(dir, undoFile), 'utf8'),
    });
  }
  migrations.sort((a, b) => a.version - b.version);
  // After sorting, version must equal index + 1. Versions 1, 3 fail at index 1 with "Migration 2
  // is missing", and so do 1, 1, 2. `migrate` depends on this when it uses a version as an array
  // index.
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migration ${index + 1} is missing`);
  });
  return migrations;
}

export function currentVersion(db: Database.Database): number {
  // Even asking for the version creates the bookkeeping table when it is absent.
  ensureMigrationsTable(db);
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  // `MAX` over an empty table gives one row holding null, which means version 0.
  return row.version ?? 0;
}

/**
 * Brings the schema to `target` (default: the newest migration), up or down.
 * Each step runs in its own transaction, so a failing step leaves the schema at
 * the previous version instead of half-applied.
 */
export function migrate(
  db: Database.Database,
  target?: number,
  migrations: Migration[] = readMigrations(),
): number {
  const goal = target ?? migrations.length;
  // 0 is a valid goal and undoes everything.
  if (!Number.isInteger(goal) || goal < 0 || goal > migrations.length) {
    throw new Error(`Unknown schema version ${goal}`);
  }
  let version = currentVersion(db);
  if (version > migrations.length) {
    throw new Error(
      `The database has schema version ${version}, newer than this server knows (${migrations.length})`,
    );
  }
  while (version < goal) {
    // Versions start at 1 and indexes at 0, so at version 2 the next step is `migrations[2]`,
    // which is version 3.
    const migration = migrations[version];
    // `db.transaction` only wraps the function; the trailing `()` runs it. The schema change and
    // its record commit together or not at all.
    db.transaction(() => {
      db.exec(migration.doSql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        new Date().toISOString(),
      );
    })();
    version += 1;
  }
  while (version > goal) {
    // The step to undo is the current one: at version 3 it is `migrations[2]`.
    const migration = migrations[version - 1];
    db.transaction(() => {
      db.exec(migration.undoSql);
      db.prepare('DELETE FROM schema_migrations WHERE version = ?').run(migration.version);
    })();
    version -= 1;
  }
  return version;
}

function ensureMigrationsTable(db: Database.Database): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
}
