/** Everything the readiness page shows, read from the stores once and computed in one go. */
import type { Question } from '../../../models/Question';
import { ProgressUtil } from '../../../utils/ProgressUtil';
import { BLOCK_SIZE } from '../questionSelection';
import { getDailySeries, type DayPoint } from './days';
import { getDueQuestions } from './dueQuestions';
import { getReadiness, type Readiness } from './readiness';
import { ReviewUtil } from './ReviewUtil';

/**
 * `dueCount` is the full number of due questions and may exceed the size of one review run, which
 * `drawReview` caps. `series` holds 30 points, the default of `getDailySeries`.
 */
export interface ReadinessView {
  readiness: Readiness;
  dueCount: number;
  completedBlockCount: number;
  blockCount: number;
  series: DayPoint[];
}

/** @throws StoredValueError when a stored value cannot be read */
export async function loadReadinessView(
  directionId: number,
  questions: readonly Question[],
  nowEpochMs: number,
): Promise<ReadinessView> {
  // The reads run side by side, and one failure rejects the whole view, so no partial result is
  // shown. `getReviewData` may also write: it seeds the schedule on first use.
  const [stats, blocks, review] = await Promise.all([
    ProgressUtil.getQuestionStats(directionId),
    ProgressUtil.getCompletedBlocks(directionId),
    ReviewUtil.getReviewData(directionId),
  ]);
  // One `nowEpochMs` serves both the due count and the series, so they agree on which day is
  // today. A last block that is not full counts as a block.
  return {
    readiness: getReadiness(questions, stats),
    dueCount: getDueQuestions(questions, review.cards, nowEpochMs).length,
    completedBlockCount: blocks.length,
    blockCount: Math.ceil(questions.length / BLOCK_SIZE),
    series: getDailySeries(review.days, nowEpochMs),
  };
}
