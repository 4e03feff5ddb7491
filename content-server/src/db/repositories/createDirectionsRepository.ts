import type { Direction } from '../../content/records';
import type { ContentDb } from '../openDatabase';

export function createDirectionsRepository(db: ContentDb) {
  return {
    async insert(direction: Direction): Promise<void> {
      await db
        .insertInto('directions')
        .values({
          id: direction.id,
          name: direction.name,
          updated: direction.updated,
          has_oske: direction.oske ? 1 : 0,
          has_situational_tasks: direction.situationalTasks ? 1 : 0,
          has_supporting_documentation: direction.supportingDocumentation ? 1 : 0,
        })
        .execute();
    },

    async find(id: number): Promise<Direction | undefined> {
      const row = await db.selectFrom('directions').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        name: row.name,
        updated: row.updated,
        oske: row.has_oske === 1,
        situationalTasks: row.has_situational_tasks === 1,
        supportingDocumentation: row.has_supporting_documentation === 1,
      };
    },

    async setUpdated(id: number, updated: string): Promise<void> {
      await db.updateTable('directions').set({ updated }).where('id', '=', id).execute();
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('directions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Removes every direction together with all of its content. */
    async deleteAll(): Promise<void> {
      await db.deleteFrom('directions').execute();
    },
  };
}

export type DirectionsRepository = ReturnType<typeof createDirectionsRepository>;
