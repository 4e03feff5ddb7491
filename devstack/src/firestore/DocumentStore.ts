import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Fields } from './values';

export interface StoredDocument {
  /** `projects/{p}/databases/{d}` */
  database: string;
  /** The path below `documents`, e.g. `users/u1/consents/pdn`. */
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

interface Row {
  database: string;
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    database TEXT NOT NULL,
    path TEXT NOT NULL,
    collection TEXT NOT NULL,
    fields TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL,
    PRIMARY KEY (database, path)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (database, collection, path);
`;

function fromRow(row: Row): StoredDocument {
  return {
    database: row.database,
    path: row.path,
    fields: JSON.parse(row.fields) as Fields,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

/** The stand-in's documents in one SQLite file; a commit is one SQLite transaction. */
export class DocumentStore {
  private constructor(private readonly db: Database.Database) {}

  static fileIn(dataDir: string): string {
    return path.join(dataDir, 'firestore', 'documents.sqlite');
  }

  static open(dataDir: string): DocumentStore {
    const file = DocumentStore.fileIn(dataDir);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
    return new DocumentStore(db);
  }

  /** Opens an existing file for reading only (tests and tools beside a running stand-in). */
  static openReadOnly(dataDir: string): DocumentStore | undefined {
    const file = DocumentStore.fileIn(dataDir);
    if (!fs.existsSync(file)) return undefined;
    return new DocumentStore(new Database(file, { readonly: true, fileMustExist: true }));
  }

  get(database: string, documentPath: string): StoredDocument | undefined {
    const row = this.db
      .prepare<[string, string], Row>('SELECT * FROM documents WHERE database = ? AND path = ?')
      .get(database, documentPath);
    return row && fromRow(row);
  }

  /** Documents of one collection in name order. */
  listCollection(
    database: string,
    collectionPath: string,
    options: { descending: boolean; offset: number; limit: number | undefined },
  ): StoredDocument[] {
    const order = options.descending ? 'DESC' : 'ASC';
    return this.db
      .prepare<[string, string, number, number], Row>(
        `SELECT * FROM documents WHERE database = ? AND collection = ? ORDER BY path ${order} LIMIT ? OFFSET ?`,
      )
      .all(database, collectionPath, options.limit ?? -1, options.offset)
      .map(fromRow);
  }

  /** Every document at `prefix` or below it, in any database, in path order. */
  listUnder(prefix: string): StoredDocument[] {
    if (prefix === '') {
      return this.db.prepare<[], Row>('SELECT * FROM documents ORDER BY database, path').all().map(fromRow);
    }
    // '0' is the character after '/', so the range holds exactly the paths that start with prefix + '/'.
    return this.db
      .prepare<[string, string, string], Row>(
        'SELECT * FROM documents WHERE path = ? OR (path >= ? AND path < ?) ORDER BY database, path',
      )
      .all(prefix, `${prefix}/`, `${prefix}0`)
      .map(fromRow);
  }

  put(document: StoredDocument): void {
    this.db
      .prepare(
        `INSERT INTO documents (database, path, collection, fields, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (database, path) DO UPDATE SET
           fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
      )
      .run(
        document.database,
        document.path,
        document.path.slice(0, document.path.lastIndexOf('/')),
        JSON.stringify(document.fields),
        document.createTime,
        document.updateTime,
      );
  }

  delete(database: string, documentPath: string): void {
    this.db.prepare('DELETE FROM documents WHERE database = ? AND path = ?').run(database, documentPath);
  }

  /** Runs `work` as one transaction: all of its writes land, or none does. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
