/**
 * Everything the device remembers about a user's stage-1 training, per direction (question
 * statistics, completed blocks, successful exam attempts), plus one flag per situational
 * task. Progress belongs to the device, not to the account: nothing here deletes a key.
 *
 * No copy is kept in memory: every operation reads the store anew and writes back before it
 * completes. A stored list that cannot be decoded makes the operation throw
 * `StoredValueError` (logged) without writing, so the user's data is never overwritten; a
 * failure of the key-value store itself is passed on unchanged.
 */
import { CompletedBlock, isBlockCompleted } from '../models/CompletedBlock';
import { QuestionStat } from '../models/QuestionStat';
import type { UserAnswer } from '../models/UserAnswer';
import { platform } from '../platform';
import { keyValueSchema } from './storageSchema';
import { readStoredList, writeStoredList } from './storedList';

export const ProgressUtil = {
  /** "question_stats_" + directionId: a JSON array of `QuestionStat`. */
  getQuestionStatsKey(directionId: number): string {
    return keyValueSchema.questionStats.key(directionId);
  },

  /** "completed_blocks_" + directionId: a JSON array of `CompletedBlock`, in marking order. */
  getCompletedBlocksKey(directionId: number): string {
    return keyValueSchema.completedBlocks.key(directionId);
  },

  /** "successful_exam_attempt_count_" + directionId: an integer. */
  getSuccessfulExamAttemptCountKey(directionId: number): string {
    return keyValueSchema.successfulExamAttemptCount.key(directionId);
  },

  /** "completed_situational_task_" + taskId: a boolean, only ever written true. */
  getCompletedSituationalTaskKey(taskId: number): string {
    return keyValueSchema.completedSituationalTask.key(taskId);
  },

  /**
   * The direction's statistics in stored order; empty when it was never trained. Records of
   * questions that have left the bank are included; the draws ignore them.
   * @throws StoredValueError when the stored value cannot be decoded
   */
  async getQuestionStats(directionId: number): Promise<QuestionStat[]> {
    return (await readStoredList(ProgressUtil.getQuestionStatsKey(directionId), QuestionStat.fromJson)) ?? [];
  },

  /**
   * Merges the answers of one finished run, in answer order, into the direction's statistics:
   * every answer adds an attempt (and a wrong one a mistake) to its question's record, and
   * all touched records get the same current time. Records keep their stored places; new
   * ones follow, in answer order. A question answered twice counts twice. An empty run
   * reads and writes nothing. One read, one pass and one write, so a run's end stays quick
   * over a bank of thousands of answered questions.
   * @throws StoredValueError when the stored value cannot be decoded (nothing is written)
   */
  async saveQuestionStats(directionId: number, answers: readonly UserAnswer[]): Promise<void> {
    if (answers.length === 0) return;
    const key = ProgressUtil.getQuestionStatsKey(directionId);
    const stored = (await readStoredList(key, QuestionStat.fromJson)) ?? [];
    // A Map keeps insertion order, so updated records stay in place and new ones go last.
    const byId = new Map<number, QuestionStat>();
    for (const stat of stored) byId.set(stat.questionId, stat);
    const now = Date.now();
    for (const answer of answers) {
      const id = answer.question.id;
      byId.set(id, (byId.get(id) ?? QuestionStat.empty(id)).withAnswer(answer.isRight, now));
    }
    await writeStoredList(key, byId.values());
  },

  /**
   * The direction's completed blocks in the order they were marked; empty when none.
   * @throws StoredValueError when the stored value cannot be decoded
   */
  async getCompletedBlocks(directionId: number): Promise<CompletedBlock[]> {
    return (
      (await readStoredList(ProgressUtil.getCompletedBlocksKey(directionId), CompletedBlock.fromJson)) ?? []
    );
  },

  /**
   * Adds `block` at the end of its direction's completed blocks; a block already there is
   * not added again and nothing is written.
   * @throws StoredValueError when the stored value cannot be decoded (nothing is written)
   */
  async saveCompletedBLock(block: CompletedBlock): Promise<void> {
    const key = ProgressUtil.getCompletedBlocksKey(block.directionId);
    const blocks = (await readStoredList(key, CompletedBlock.fromJson)) ?? [];
    if (isBlockCompleted(blocks, block.directionId, block.firstQuestionNumber)) return;
    blocks.push(block);
    await writeStoredList(key, blocks);
  },

  /** How many exams of the direction were passed with every answer right; 0 when none. */
  async getSuccessfulExamAttemptCount(directionId: number): Promise<number> {
    return (
      (await platform().keyValue.getInt(ProgressUtil.getSuccessfulExamAttemptCountKey(directionId))) ?? 0
    );
  },

  /** Counts one more successful exam attempt of the direction. */
  async increaseSuccessfulExamAttemptCount(directionId: number): Promise<void> {
    const key = ProgressUtil.getSuccessfulExamAttemptCountKey(directionId);
    const count = (await platform().keyValue.getInt(key)) ?? 0;
    await platform().keyValue.setInt(key, count + 1);
  },

  /** Marks the situational task as completed. */
  async saveCompletedSituationalTask(taskId: number): Promise<void> {
    await platform().keyValue.setBool(ProgressUtil.getCompletedSituationalTaskKey(taskId), true);
  },

  /** Whether the situational task was ever completed. */
  async getSituationalTaskStatus(taskId: number): Promise<boolean> {
    return (await platform().keyValue.getBool(ProgressUtil.getCompletedSituationalTaskKey(taskId))) ?? false;
  },
};
