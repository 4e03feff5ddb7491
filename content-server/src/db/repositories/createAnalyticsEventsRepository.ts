/*
 * Writes batches of analytics events and deletes old ones through the query layer passed in. Both
 * methods work by the server's receipt time, not the time an event reports for itself.
 */
import type { ContentDb } from '../openDatabase';

export interface AnalyticsEvent {
  name: string;
  attributes: Record<string, string | number | boolean>;
  time: string;
}

export function createAnalyticsEventsRepository(db: ContentDb) {
  return {
    /** Stores a whole batch or nothing: one statement. */
    async saveBatch(apiKey: string, events: AnalyticsEvent[], now: Date = new Date()): Promise<void> {
      // Taken once, so the whole batch shares one receipt time.
      const receivedAt = now.toISOString();
      await db
        .insertInto('analytics_events')
        .values(
          events.map((event) => ({
            api_key: apiKey,
            name: event.name,
            attributes_json: JSON.stringify(event.attributes),
            time: event.time,
            received_at: receivedAt,
          })),
        )
        .execute();
    },

    /** Deletes the events received before `cutoff`; gives how many went. */
    async deleteReceivedBefore(cutoff: Date): Promise<number> {
      // ISO UTC strings of equal length sort as text in time order. The comparison is strict, so
      // an event received exactly at `cutoff` stays.
      const result = await db
        .deleteFrom('analytics_events')
        .where('received_at', '<', cutoff.toISOString())
        .executeTakeFirst();
      // Kysely reports the count as a bigint.
      return Number(result.numDeletedRows);
    },
  };
}

export type AnalyticsEventsRepository = ReturnType<typeof createAnalyticsEventsRepository>;
