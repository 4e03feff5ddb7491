import type { Category } from '../../content/records';
import type { ContentDb } from '../openDatabase';

export interface DirectionHeaderRow {
  id: number;
  name: string;
  questionCount: number;
  updated: string;
}

export interface CategoryWithHeaders {
  id: number;
  name: string;
  directionHeaders: DirectionHeaderRow[];
}

export function createCategoriesRepository(db: ContentDb) {
  return {
    /** Inserts categories in display order with their directions, which must exist already. */
    async insertAll(categories: Category[]): Promise<void> {
      if (categories.length === 0) return;
      await db
        .insertInto('categories')
        .values(categories.map((category, position) => ({ id: category.id, name: category.name, position })))
        .execute();
      const links = categories.flatMap((category) =>
        category.directionIds.map((directionId, position) => ({
          category_id: category.id,
          direction_id: directionId,
          position,
        })),
      );
      if (links.length > 0) await db.insertInto('category_directions').values(links).execute();
    },

    async listWithHeaders(): Promise<CategoryWithHeaders[]> {
      const rows = await db
        .selectFrom('categories as c')
        .leftJoin('category_directions as cd', 'cd.category_id', 'c.id')
        .leftJoin('directions as d', 'd.id', 'cd.direction_id')
        .select((eb) => [
          'c.id as categoryId',
          'c.name as categoryName',
          'd.id as id',
          'd.name as name',
          'd.updated as updated',
          eb
            .selectFrom('questions as q')
            .whereRef('q.direction_id', '=', 'd.id')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .as('questionCount'),
        ])
        .orderBy('c.position')
        .orderBy('c.id')
        .orderBy('cd.position')
        .orderBy('cd.direction_id')
        .execute();
      const categories: CategoryWithHeaders[] = [];
      let current: CategoryWithHeaders | undefined;
      for (const row of rows) {
        if (current?.id !== row.categoryId) {
          current = { id: row.categoryId, name: row.categoryName, directionHeaders: [] };
          categories.push(current);
        }
        if (row.id !== null && row.name !== null && row.updated !== null) {
          current.directionHeaders.push({
            id: row.id,
            name: row.name,
            questionCount: Number(row.questionCount ?? 0),
            updated: row.updated,
          });
        }
      }
      return categories;
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async deleteAll(): Promise<void> {
      await db.deleteFrom('categories').execute();
    },
  };
}

export type CategoriesRepository = ReturnType<typeof createCategoriesRepository>;
