/*
 * Exercises the migration runner against real databases: the full climb, the way down and back,
 * rollback of a failing step, and two refusals. Each case opens its own database through
 * `freshDatabase`, which registers it in a shared list that is emptied after the case. The cases
 * start from an already migrated database, because `openTestDatabase` is expected to return one at
 * the newest version.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../test/helper';
import { currentVersion, migrate, type Migration } from './migrate';
import { migrations } from './migrations';

/**
 * Shared by the cases in this module; it holds the databases still to be removed.
 */
const opened: TestDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a database is not removed a
  // second time after the next case.
  for (const database of opened.splice(0)) await database.remove();
});

async function freshDatabase(): Promise<TestDatabase> {
  const database = await openTestDatabase();
  opened.push(database);
  return database;
}

/**
 * Lists table names through the catalogue of the engine in use. SQLite's internal `sqlite_` tables
 * are left out, and PostgreSQL is limited to the current schema, so exact comparisons work on
 * both.
 */
async function tables(test: TestDatabase): Promise<string[]> {
  const text =
    test.database.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name';
  return (await test.rows<{ name: string }>(text)).map((row) => row.name);
}

describe('migrate', () => {
  it('brings a new database to the newest version and records each step', async () => {
    const test = await freshDatabase();
    // No `migrate` call comes before this, so it checks what opening the database did.
    expect(await currentVersion(test.database)).toBe(migrations.length);
    expect(await tables(test)).toEqual(
      expect.arrayContaining([
        'categories',
        'directions',
        'questions',
        'push_tokens',
        'help_requests',
        'analytics_events',
        'content_revision',
      ]),
    );
    expect(
      (await test.rows<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map(
        (row) => Number(row.version),
      ),
    ).toEqual(migrations.map((migration) => migration.version));
    // A repeated run has nothing to apply and reports the same version.
    expect(await migrate(test.database)).toBe(migrations.length);
  });

  it('undoes every step down to nothing and can redo them', async () => {
    const test = await freshDatabase();
    expect(await migrate(test.database, 0)).toBe(0);
    // The bookkeeping table outlives the full undo, since the runner needs it to know that the
    // version is 0.
    expect(await tables(test)).toEqual(['schema_migrations']);
    expect(await migrate(test.database)).toBe(migrations.length);
  });

  it('keeps the schema at the last good version when a step fails', async () => {
    const test = await freshDatabase();
    const broken: Migration[] = [
      ...migrations,
      {
        version: migrations.length + 1,
        name: 'broken',
        // The first statement is valid and the second fails. Table `x` would remain if the step
        // were not rolled back as a whole.
        up: () => ['CREATE TABLE x (a INTEGER)', 'SELECT nope FROM missing'],
        down: () => [],
      },
    ];
    await expect(migrate(test.database, undefined, broken)).rejects.toThrow();
    expect(await currentVersion(test.database)).toBe(migrations.length);
    expect(await tables(test)).not.toContain('x');
  });

  it('refuses a database made by a newer server', async () => {
    const test = await freshDatabase();
    // 99 lies far above the number of known steps, so it stands for a schema this list cannot
    // describe.
    await test.run("INSERT INTO schema_migrations VALUES (99, 'future', 'now')");
    await expect(migrate(test.database)).rejects.toThrow(/newer/);
  });

  it('refuses a list of steps with a gap', async () => {
    const test = await freshDatabase();
    // Versions 1 and 3 are passed, so the second place holds the wrong number.
    await expect(migrate(test.database, undefined, [migrations[0], migrations[2]])).rejects.toThrow(
      /Migration 2 is missing/,
    );
  });
});
