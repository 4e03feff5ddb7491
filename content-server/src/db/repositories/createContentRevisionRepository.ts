import type { ContentDb } from '../openDatabase';

export function createContentRevisionRepository(db: ContentDb) {
  return {
    async current(): Promise<number> {
      const row = await db
        .selectFrom('content_revision')
        .select('revision')
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.revision);
    },

    /** Called in the transaction of every content change. */
    async raise(): Promise<void> {
      await db
        .updateTable('content_revision')
        .set((eb) => ({ revision: eb('revision', '+', 1) }))
        .where('id', '=', 1)
        .execute();
    },
  };
}

export type ContentRevisionRepository = ReturnType<typeof createContentRevisionRepository>;
