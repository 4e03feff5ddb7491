import type Database from 'better-sqlite3';
import type { Category } from '../../content/records';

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

interface JoinedRow {
  categoryId: number;
  categoryName: string;
  id: number | null;
  name: string | null;
  updated: string | null;
  questionCount: number | null;
}

export function createCategoriesRepository(db: Database.Database) {
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertLink = db.prepare(
    'INSERT INTO category_directions (category_id, direction_id, position) VALUES (?, ?, ?)',
  );
  const selectCatalogue = db.prepare(`
    SELECT c.id AS categoryId, c.name AS categoryName,
           d.id AS id, d.name AS name, d.updated AS updated,
           (SELECT COUNT(*) FROM questions q WHERE q.direction_id = d.id) AS questionCount
    FROM categories c
    LEFT JOIN category_directions cd ON cd.category_id = c.id
    LEFT JOIN directions d ON d.id = cd.direction_id
    ORDER BY c.position, c.id, cd.position, cd.direction_id`);

  return {
    /** Inserts categories in display order with their directions, which must exist already. */
    insertAll(categories: Category[]): void {
      categories.forEach((category, index) => {
        insertCategory.run(category.id, category.name, index);
        category.directionIds.forEach((directionId, position) =>
          insertLink.run(category.id, directionId, position),
        );
      });
    },

    listWithHeaders(): CategoryWithHeaders[] {
      const categories: CategoryWithHeaders[] = [];
      let current: CategoryWithHeaders | undefined;
      for (const row of selectCatalogue.all() as JoinedRow[]) {
        if (current?.id !== row.categoryId) {
          current = { id: row.categoryId, name: row.categoryName, directionHeaders: [] };
          categories.push(current);
        }
        if (row.id !== null && row.name !== null && row.updated !== null) {
          current.directionHeaders.push({
            id: row.id,
            name: row.name,
            questionCount: row.questionCount ?? 0,
            updated: row.updated,
          });
        }
      }
      return categories;
    },

    count(): number {
      return (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n;
    },

    deleteAll(): void {
      db.prepare('DELETE FROM categories').run();
    },
  };
}

export type CategoriesRepository = ReturnType<typeof createCategoriesRepository>;
