/*
 * Describes the second schema step: three tables with no foreign keys, either to each other or to
 * the content tables, so deleting content leaves their rows alone.
 */
import type { Migration } from '../migrate';

// What devices send us: push tokens, price requests and analytics events.
export const submissions: Migration = {
  version: 2,
  name: 'submissions',
  // The token itself is the primary key, so a device token has one row at most; requests and
  // events get generated ids and may repeat.
  up: ({ autoKey }) => [
    `CREATE TABLE push_tokens (
      token TEXT PRIMARY KEY,
      operating_system TEXT NOT NULL,
      device_name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    `CREATE TABLE help_requests (
      id ${autoKey},
      -- the device identifier carried, encrypted, in the request token
      device_id TEXT NOT NULL,
      source TEXT NOT NULL,
      name TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      education_type TEXT NOT NULL,
      education_level TEXT NOT NULL,
      people_count TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE TABLE analytics_events (
      id ${autoKey},
      api_key TEXT NOT NULL,
      name TEXT NOT NULL,
      attributes_json TEXT NOT NULL,
      time TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`,
    'CREATE INDEX analytics_events_by_name ON analytics_events (name, time)',
  ],
  // Indexes disappear with their tables, and with no references the order is free.
  down: () => ['DROP TABLE analytics_events', 'DROP TABLE help_requests', 'DROP TABLE push_tokens'],
};
