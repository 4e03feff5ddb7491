import type Database from 'better-sqlite3';
import type { FileDocument } from '../../content/records';

export function createDocumentsRepository(db: Database.Database) {
  const insert = db.prepare(
    'INSERT INTO supporting_documents (direction_id, position, id, name, file_name) VALUES (?, ?, ?, ?, ?)',
  );
  const select = db.prepare(
    'SELECT id, name, file_name AS file FROM supporting_documents WHERE direction_id = ? ORDER BY position',
  );

  return {
    insertAll(directionId: number, documents: FileDocument[]): void {
      documents.forEach((document, position) =>
        insert.run(directionId, position, document.id, document.name, document.file),
      );
    },

    list(directionId: number): FileDocument[] {
      return select.all(directionId) as FileDocument[];
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
