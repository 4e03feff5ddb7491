import type Database from 'better-sqlite3';
import type { Direction } from '../../content/records';

interface DirectionRow {
  id: number;
  name: string;
  updated: string;
  oske: number;
  situationalTasks: number;
  supportingDocumentation: number;
}

export function createDirectionsRepository(db: Database.Database) {
  const insert = db.prepare(`
    INSERT INTO directions (id, name, updated, has_oske, has_situational_tasks, has_supporting_documentation)
    VALUES (@id, @name, @updated, @oske, @situationalTasks, @supportingDocumentation)`);
  const selectOne = db.prepare(`
    SELECT id, name, updated, has_oske AS oske, has_situational_tasks AS situationalTasks,
           has_supporting_documentation AS supportingDocumentation
    FROM directions WHERE id = ?`);
  const updateUpdated = db.prepare('UPDATE directions SET updated = ? WHERE id = ?');

  return {
    insert(direction: Direction): void {
      insert.run({
        ...direction,
        oske: direction.oske ? 1 : 0,
        situationalTasks: direction.situationalTasks ? 1 : 0,
        supportingDocumentation: direction.supportingDocumentation ? 1 : 0,
      });
    },

    find(id: number): Direction | undefined {
      const row = selectOne.get(id) as DirectionRow | undefined;
      if (!row) return undefined;
      return {
        id: row.id,
        name: row.name,
        updated: row.updated,
        oske: row.oske === 1,
        situationalTasks: row.situationalTasks === 1,
        supportingDocumentation: row.supportingDocumentation === 1,
      };
    },

    setUpdated(id: number, updated: string): void {
      updateUpdated.run(updated, id);
    },

    count(): number {
      return (db.prepare('SELECT COUNT(*) AS n FROM directions').get() as { n: number }).n;
    },

    /** Removes every direction together with all of its content. */
    deleteAll(): void {
      db.prepare('DELETE FROM directions').run();
    },
  };
}

export type DirectionsRepository = ReturnType<typeof createDirectionsRepository>;
