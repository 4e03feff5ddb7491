import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { migrate } from './migrate';
import type { ContentSchema } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export type ContentDb = Kysely<ContentSchema>;

/** The content database behind the one query layer, whichever engine holds it. */
export interface ContentDatabase {
  db: ContentDb;
  dialect: DialectName;
  close: () => Promise<void>;
}

export type DatabaseTarget =
  | { file: string }
  | {
      url: string;
      /** Schema to work in instead of the user's default (the tests use one per case). */
      schema?: string;
      poolSize?: number;
    };

// COUNT(*) and BIGINT columns come back from PostgreSQL as text by default; every value we
// store in them fits a JavaScript number exactly (identifiers are limited to 15 digits).
const int8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Opens (creating when absent) the content database and brings its schema up to date. */
export async function openDatabase(target: DatabaseTarget): Promise<ContentDatabase> {
  const database = 'file' in target ? openSqlite(target.file) : openPostgres(target);
  try {
    await migrate(database);
    return database;
  } catch (error) {
    await database.close();
    throw error;
  }
}

function openSqlite(file: string): ContentDatabase {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  try {
    // WAL lets the import tool write while the server keeps answering reads.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<ContentSchema>({
    dialect: new SqliteDialect({ database: reusingStatements(sqlite) }),
  });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

// The query layer prepares every statement anew; compiling the same SQL for each push-token
// report halves what the server takes. Statements are kept by their text (a bounded number:
// multi-row inserts give one text per row count). Kysely runs one statement at a time on the
// connection, so a kept statement is never used twice at once.
const keptStatements = 500;

function reusingStatements(sqlite: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= keptStatements) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement as unknown as SqliteStatement;
    },
  };
}

function openPostgres(target: { url: string; schema?: string; poolSize?: number }): ContentDatabase {
  if (target.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(target.schema)) {
    throw new Error(`Unusable schema name ${target.schema}`);
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize ?? 10,
    types: pgTypes,
    ...(target.schema ? { options: `-c search_path=${target.schema}` } : {}),
  });
  // An idle connection dropped by the server must not take the process down with it; the
  // next query opens a new one.
  pool.on('error', (error) => console.error('PostgreSQL connection lost:', error));
  const db = new Kysely<ContentSchema>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}
