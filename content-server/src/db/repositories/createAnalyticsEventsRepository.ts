import type Database from 'better-sqlite3';

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, string | number | boolean>;
  time: string;
}

export function createAnalyticsEventsRepository(db: Database.Database) {
  const insert = db.prepare(`
    INSERT INTO analytics_events (api_key, name, attributes_json, time, received_at)
    VALUES (?, ?, ?, ?, ?)`);
  const insertBatch = db.transaction((apiKey: string, events: AnalyticsEvent[], receivedAt: string) => {
    for (const event of events) {
      insert.run(apiKey, event.name, JSON.stringify(event.attributes), event.time, receivedAt);
    }
  });

  return {
    /** Stores a whole batch or nothing. */
    saveBatch(apiKey: string, events: AnalyticsEvent[], now: Date = new Date()): void {
      insertBatch(apiKey, events, now.toISOString());
    },
  };
}

export type AnalyticsEventsRepository = ReturnType<typeof createAnalyticsEventsRepository>;
