/**
 * The review schedule of each direction, kept on the device under its own key next to the
 * statistics (which it never changes). Like the other progress stores it keeps no copy in
 * memory. A stored value that cannot be read makes every operation throw `StoredValueError`
 * (logged) before anything is written, so the schedule is never replaced by a guess.
 *
 * The scheduler is loaded on first use, not with the app.
 */
import type { JsonObject } from '../../../models/json';
import type { UserAnswer } from '../../../models/UserAnswer';
import { platform } from '../../../platform';
import { logError } from '../../../platform/log';
import { ProgressUtil } from '../../../utils/ProgressUtil';
import { keyValueSchema } from '../../../utils/storageSchema';
import { StoredValueError } from '../../../utils/StoredValueError';
import { addRunToDays } from './days';
import { emptyReviewData, reviewDataFromJson, reviewDataToJson, type ReviewData } from './ReviewCard';

let scheduler: Promise<typeof import('./reviewScheduler')> | undefined;

/** The scheduler's module, fetched once; a failed fetch is tried again on the next call. */
function loadScheduler(): Promise<typeof import('./reviewScheduler')> {
  scheduler ??= import('./reviewScheduler').catch((error: unknown) => {
    scheduler = undefined;
    throw error;
  });
  return scheduler;
}

async function read(key: string): Promise<ReviewData | null> {
  const text = await platform().keyValue.getString(key);
  if (text === null) return null;
  try {
    return reviewDataFromJson(JSON.parse(text));
  } catch (cause) {
    const error = new StoredValueError(key, { cause });
    logError(error);
    throw error;
  }
}

/** Writes `data` in its stored form, which is yielded. */
async function write(key: string, data: ReviewData): Promise<JsonObject> {
  const json = reviewDataToJson(data);
  await platform().keyValue.setString(key, JSON.stringify(json));
  return json;
}

/**
 * A direction trained before reviews existed gets its first cards from its statistics, once:
 * they are written the first time the schedule is needed. Without statistics nothing is
 * written and the schedule is empty.
 */
async function seed(directionId: number, key: string): Promise<ReviewData> {
  const stats = await ProgressUtil.getQuestionStats(directionId);
  if (stats.length === 0) return emptyReviewData;
  const { seedCards } = await loadScheduler();
  // Read back from what was written, so the seed is seen as a later read will see it.
  return reviewDataFromJson(await write(key, { cards: seedCards(stats), days: [] }));
}

export const ReviewUtil = {
  /**
   * Starts fetching the scheduler, so that the end of a run (which needs it) does not wait
   * for it. A failure is left to the run's end, which reports it.
   */
  preloadScheduler(): void {
    loadScheduler().catch(() => {});
  },

  /** "review_cards_" + directionId: the direction's cards and answers per day, compact JSON. */
  getReviewCardsKey(directionId: number): string {
    return keyValueSchema.reviewCards.key(directionId);
  },

  /**
   * The direction's review schedule, seeded from the statistics the first time.
   * @throws StoredValueError when the stored schedule or statistics cannot be read
   */
  async getReviewData(directionId: number): Promise<ReviewData> {
    const key = ReviewUtil.getReviewCardsKey(directionId);
    return (await read(key)) ?? (await seed(directionId, key));
  },

  /**
   * Seeds the schedule if the direction has none yet, without reading a stored one: called
   * before a run's statistics are written, so that the seed holds the history before the run
   * and the run is then counted once, and so that an unreadable schedule cannot keep the
   * statistics from being written.
   * @throws StoredValueError when the statistics cannot be read
   */
  async seedIfAbsent(directionId: number): Promise<void> {
    const key = ReviewUtil.getReviewCardsKey(directionId);
    if ((await platform().keyValue.getString(key)) === null) await seed(directionId, key);
  },

  /**
   * Counts the answers of one finished run as reviews of their questions and adds them to the
   * day's tally. An empty run reads and writes nothing.
   * @throws StoredValueError when the stored schedule cannot be read (nothing is written)
   */
  async saveRun(directionId: number, answers: readonly UserAnswer[]): Promise<void> {
    if (answers.length === 0) return;
    const key = ReviewUtil.getReviewCardsKey(directionId);
    const stored = (await read(key)) ?? emptyReviewData;
    const { applyAnswers } = await loadScheduler();
    const now = Date.now();
    const right = answers.filter((answer) => answer.isRight).length;
    await write(key, {
      cards: applyAnswers(stored.cards, answers, now),
      days: addRunToDays(stored.days, answers.length, right, now),
    });
  },
};
