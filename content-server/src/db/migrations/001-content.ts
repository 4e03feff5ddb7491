/*
 * Describes the first schema step as two lists of SQL statements, one building the content tables
 * and one removing them. Categories and directions form the catalogue, joined by a link table, and
 * the remaining tables hang off a direction. Foreign keys cascade, so deleting a direction takes
 * its questions, tasks, checklists, videos and documents with it, while the categories that listed
 * it stay. Situational tasks go two levels deeper, to questions and then answers, and the cascade
 * follows them down.
 */
import type { Migration } from '../migrate';

// Catalogue and stage content. Positions keep the display and bank order independent of
// identifiers.
export const content: Migration = {
  version: 1,
  name: 'content',
  // Parents come before the tables that reference them, so the order of the list matters. Content
  // ids are unique only within their owner: directions 1 and 2 may both hold a question with id 5.
  // Tasks and their questions therefore get a generated `key` for child rows to reference, since
  // `id` alone would be ambiguous; `autoKey` supplies that column's definition. The unique or
  // primary keys on position let no two siblings share a place, so reordering rows in place must
  // avoid passing through a duplicate.
  up: ({ autoKey }) => [
    `CREATE TABLE categories (
      id BIGINT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL
    )`,
    `CREATE TABLE directions (
      id BIGINT PRIMARY KEY,
      name TEXT NOT NULL,
      -- ISO 8601 UTC instant with milliseconds, e.g. 2026-11-02T09:15:00.000Z
      updated TEXT NOT NULL,
      has_oske INTEGER NOT NULL DEFAULT 0 CHECK (has_oske IN (0, 1)),
      has_situational_tasks INTEGER NOT NULL DEFAULT 0 CHECK (has_situational_tasks IN (0, 1)),
      has_supporting_documentation INTEGER NOT NULL DEFAULT 0 CHECK (has_supporting_documentation IN (0, 1))
    )`,
    // A direction may be listed in several categories.
    `CREATE TABLE category_directions (
      category_id BIGINT NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (category_id, direction_id)
    )`,
    'CREATE INDEX category_directions_by_direction ON category_directions (direction_id)',
    `CREATE TABLE questions (
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      text TEXT NOT NULL,
      answer1 TEXT NOT NULL,
      answer2 TEXT NOT NULL,
      answer3 TEXT NOT NULL,
      answer4 TEXT NOT NULL,
      right_answer_number INTEGER NOT NULL CHECK (right_answer_number BETWEEN 1 AND 4),
      PRIMARY KEY (direction_id, position),
      UNIQUE (direction_id, id)
    )`,
    `CREATE TABLE situational_tasks (
      key ${autoKey},
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      -- JSON text of an array of condition items, sent to the app unchanged
      condition_json TEXT NOT NULL,
      UNIQUE (direction_id, id),
      UNIQUE (direction_id, position)
    )`,
    `CREATE TABLE situational_task_questions (
      key ${autoKey},
      task_key BIGINT NOT NULL REFERENCES situational_tasks (key) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      text TEXT NOT NULL,
      -- 0: the question carries no "additionalConditionsJson" member at all;
      -- 1: the member is sent, holding additional_conditions_json (text or null)
      has_additional_conditions_member INTEGER NOT NULL CHECK (has_additional_conditions_member IN (0, 1)),
      additional_conditions_json TEXT,
      UNIQUE (task_key, id),
      UNIQUE (task_key, position)
    )`,
    `CREATE TABLE situational_task_answers (
      question_key BIGINT NOT NULL REFERENCES situational_task_questions (key) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      text TEXT NOT NULL,
      is_right INTEGER NOT NULL CHECK (is_right IN (0, 1)),
      justification TEXT,
      PRIMARY KEY (question_key, position),
      UNIQUE (question_key, id)
    )`,
    `CREATE TABLE oske_checklists (
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      name TEXT NOT NULL,
      file_name TEXT NOT NULL,
      PRIMARY KEY (direction_id, position),
      UNIQUE (direction_id, id)
    )`,
    `CREATE TABLE oske_videos (
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      name TEXT NOT NULL,
      url TEXT NOT NULL,
      channel_name TEXT NOT NULL,
      channel_url TEXT NOT NULL,
      PRIMARY KEY (direction_id, position),
      UNIQUE (direction_id, id)
    )`,
    `CREATE TABLE supporting_documents (
      direction_id BIGINT NOT NULL REFERENCES directions (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      id BIGINT NOT NULL,
      name TEXT NOT NULL,
      file_name TEXT NOT NULL,
      PRIMARY KEY (direction_id, position),
      UNIQUE (direction_id, id)
    )`,
  ],
  // Runs in the reverse order of creation, children before parents, because PostgreSQL refuses to
  // drop a table that another still references. The index on `category_directions` needs no
  // statement of its own, as it goes with its table. Undoing this step discards all the stored
  // content, and redoing it brings back empty tables.
  down: () => [
    'DROP TABLE supporting_documents',
    'DROP TABLE oske_videos',
    'DROP TABLE oske_checklists',
    'DROP TABLE situational_task_answers',
    'DROP TABLE situational_task_questions',
    'DROP TABLE situational_tasks',
    'DROP TABLE questions',
    'DROP TABLE category_directions',
    'DROP TABLE directions',
    'DROP TABLE categories',
  ],
};
