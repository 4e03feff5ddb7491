/**
 * Every key the app keeps in the device's two stores, with the shape of its value. The stores
 * build their keys from here, and no screen names a key of its own, so this page is the whole
 * of the device's stored format. The key texts are part of that format: data written by an
 * earlier version is found under them, so they never change.
 *
 * A family of keys is a prefix with a number appended ("question_stats_" + directionId); no
 * prefix begins another key, so no two families can ever meet on one key.
 */
import type { CompletedBlock } from '../models/CompletedBlock';
import type { FavoriteQuestion } from '../models/FavoriteQuestion';
import type { QuestionStat } from '../models/QuestionStat';

/** How a value is held: one of the store's typed slots, or a JSON array of records as text. */
export type ValueShape =
  | { readonly kind: 'int' }
  | { readonly kind: 'bool' }
  | { readonly kind: 'string' }
  | { readonly kind: 'jsonList'; readonly record: string };

/** A JSON array of records in their `toJson` form; `Record` ties the entry to the record type. */
export interface JsonListShape<Record> {
  readonly kind: 'jsonList';
  readonly record: string;
  /** Never set: it only carries the record type. */
  readonly of?: Record;
}

export interface SingleKey<Shape extends ValueShape = ValueShape> {
  readonly key: string;
  readonly value: Shape;
}

export interface KeyFamily<Shape extends ValueShape = ValueShape> {
  readonly prefix: string;
  readonly value: Shape;
  /** The key of one member: the prefix and the number. */
  key(id: number): string;
}

const int = { kind: 'int' } as const;
const bool = { kind: 'bool' } as const;
const string = { kind: 'string' } as const;

function jsonList<Record>(record: string): JsonListShape<Record> {
  return { kind: 'jsonList', record };
}

function single<Shape extends ValueShape>(key: string, value: Shape): SingleKey<Shape> {
  return { key, value };
}

function family<Shape extends ValueShape>(prefix: string, value: Shape): KeyFamily<Shape> {
  return { prefix, value, key: (id) => `${prefix}${id}` };
}

/** The key-value store (plain text on the device). */
export const keyValueSchema = {
  /** Per direction: the answer statistics of every question trained, one record per question. */
  questionStats: family('question_stats_', jsonList<QuestionStat>('QuestionStat')),
  /** Per direction: the blocks the user marked as completed, in marking order. */
  completedBlocks: family('completed_blocks_', jsonList<CompletedBlock>('CompletedBlock')),
  /** Per direction: how many exams were passed with every answer right. */
  successfulExamAttemptCount: family('successful_exam_attempt_count_', int),
  /** Per situational task: true once it was completed; never written false. */
  completedSituationalTask: family('completed_situational_task_', bool),
  /**
   * Per direction: the spaced-review schedule, one card per question answered, and the answers
   * of each of the last days, as one compact JSON object (see ReviewCard.ts in pages/stage1/review).
   */
  reviewCards: family('review_cards_', string),
  /** Per direction: the favourite questions, in the order they were marked. */
  favoriteQuestions: family('favorite_questions_', jsonList<FavoriteQuestion>('FavoriteQuestion')),
  /** The number of the current call of the review prompt; absent means 1. */
  launchNumber: single('launch_number', int),
  /** Set once the user rated the app or declined for good; never cleared. */
  rateDialogPermanentlyDisabled: single('rate_dialog_permanently_disabled', bool),
} as const;

/** The encrypted store. */
export const encryptedSchema = {
  /** The device's random identifier (a v4 UUID), sent with every content server request. */
  deviceId: single('deviceId', string),
  /** The e-mail of the last successful sign-in, trimmed and in lower case. */
  savedLoginEmail: single('saved_login_email', string),
  /** The password of the last successful sign-in, as typed. */
  savedLoginPassword: single('saved_login_password', string),
} as const;
