import type { ContentDb } from '../db/openDatabase';
import { createRepositories } from '../db/repositories/createRepositories';

export interface RetentionSettings {
  /** Analytics events are kept this many days after they were received. */
  analyticsEventDays: number;
  /** A push token not reported again for this many days belongs to a device long gone. */
  pushTokenDays: number;
}

export interface PruneSummary {
  analyticsEvents: number;
  pushTokens: number;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Deletes what is older than the retention settings allow. */
export async function pruneSubmissions(
  db: ContentDb,
  retention: RetentionSettings,
  now: Date = new Date(),
): Promise<PruneSummary> {
  const { analyticsEvents, pushTokens } = createRepositories(db);
  return {
    analyticsEvents: await analyticsEvents.deleteReceivedBefore(
      new Date(now.getTime() - retention.analyticsEventDays * dayMs),
    ),
    pushTokens: await pushTokens.deleteNotReportedSince(
      new Date(now.getTime() - retention.pushTokenDays * dayMs),
    ),
  };
}
