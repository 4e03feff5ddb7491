import type { Migration } from '../migrate';

export const revisionAndRetention: Migration = {
  version: 3,
  name: 'revision-and-retention',
  up: () => [
    // One row counting content changes. Every content command raises it in the transaction that
    // changes the content, so each server instance sharing the database knows when its cached
    // replies went stale.
    `CREATE TABLE content_revision (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      revision BIGINT NOT NULL
    )`,
    'INSERT INTO content_revision (id, revision) VALUES (1, 0)',
    // The prune command deletes by age.
    'CREATE INDEX analytics_events_by_received_at ON analytics_events (received_at)',
    'CREATE INDEX push_tokens_by_updated_at ON push_tokens (updated_at)',
  ],
  down: () => [
    'DROP INDEX push_tokens_by_updated_at',
    'DROP INDEX analytics_events_by_received_at',
    'DROP TABLE content_revision',
  ],
};
