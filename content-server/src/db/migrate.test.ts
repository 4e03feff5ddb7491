import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { currentVersion, migrate, readMigrations } from './migrate';

const tables = (db: Database.Database) =>
  (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as {
      name: string;
    }[]
  ).map((row) => row.name);

describe('migrate', () => {
  const migrations = readMigrations();

  it('brings an empty database to the newest version and records each step', () => {
    const db = new Database(':memory:');
    expect(migrate(db)).toBe(migrations.length);
    expect(tables(db)).toEqual(
      expect.arrayContaining([
        'categories',
        'directions',
        'questions',
        'push_tokens',
        'help_requests',
        'analytics_events',
      ]),
    );
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(
      migrations.map((migration) => ({ version: migration.version })),
    );
    expect(migrate(db)).toBe(migrations.length);
  });

  it('undoes every step down to nothing and can redo them', () => {
    const db = new Database(':memory:');
    migrate(db);
    expect(migrate(db, 0)).toBe(0);
    expect(tables(db)).toEqual(['schema_migrations']);
    expect(migrate(db)).toBe(migrations.length);
  });

  it('keeps the schema at the last good version when a step fails', () => {
    const db = new Database(':memory:');
    const broken = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'broken',
        doSql: 'CREATE TABLE x (a); SELECT nope FROM missing;',
        undoSql: '',
      },
    ];
    expect(() => migrate(db, undefined, broken)).toThrow();
    expect(currentVersion(db)).toBe(migrations.length);
    expect(tables(db)).not.toContain('x');
  });

  it('refuses a database made by a newer server', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.prepare("INSERT INTO schema_migrations VALUES (99, 'future', 'now')").run();
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
