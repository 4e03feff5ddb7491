/** Which questions of a direction are due for review, and in which order they are asked. */
import type { Question } from '../../../models/Question';
import { MAX_RUN_SIZE } from '../questionSelection';
import { startOfNextLocalDay } from './days';
import type { ReviewCard } from './ReviewCard';

/**
 * The bank's questions whose cards fall due before the end of the local day of `nowEpochMs`,
 * most overdue first (equal due times in bank order). Cards of questions that have left the
 * bank are ignored.
 */
export function getDueQuestions(
  questions: readonly Question[],
  cards: readonly ReviewCard[],
  nowEpochMs: number,
): Question[] {
  const dueById = new Map<number, number>();
  const endOfToday = startOfNextLocalDay(nowEpochMs);
  for (const card of cards)
    if (card.dueAtEpochMs < endOfToday) dueById.set(card.questionId, card.dueAtEpochMs);
  const seen = new Set<number>();
  const due: { question: Question; dueAt: number }[] = [];
  for (const question of questions) {
    const dueAt = dueById.get(question.id);
    if (dueAt === undefined || seen.has(question.id)) continue;
    seen.add(question.id);
    due.push({ question, dueAt });
  }
  // The sort is stable, so bank order decides among equal due times.
  return due.sort((a, b) => a.dueAt - b.dueAt).map((entry) => entry.question);
}

/** A review run: the first 80 due questions. */
export function drawReview(
  questions: readonly Question[],
  cards: readonly ReviewCard[],
  nowEpochMs: number,
): Question[] {
  return getDueQuestions(questions, cards, nowEpochMs).slice(0, MAX_RUN_SIZE);
}
