import type { FileDocument } from '../../content/records';
import type { ContentDb } from '../openDatabase';

export function createDocumentsRepository(db: ContentDb) {
  return {
    async insertAll(directionId: number, documents: FileDocument[]): Promise<void> {
      if (documents.length === 0) return;
      await db
        .insertInto('supporting_documents')
        .values(
          documents.map((document, position) => ({
            direction_id: directionId,
            position,
            id: document.id,
            name: document.name,
            file_name: document.file,
          })),
        )
        .execute();
    },

    async list(directionId: number): Promise<FileDocument[]> {
      return db
        .selectFrom('supporting_documents')
        .select(['id', 'name', 'file_name as file'])
        .where('direction_id', '=', directionId)
        .orderBy('position')
        .execute();
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
