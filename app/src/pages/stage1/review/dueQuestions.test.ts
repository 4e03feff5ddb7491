/*
 * Checks which cards count as due today, in what order their questions come, and how a review run
 * is cut to size. Cards and the current time are passed in directly, so neither a store nor a fake
 * clock is needed.
 */
import { Question } from '../../../models/Question';
import { CardState, type ReviewCard } from './ReviewCard';
import { drawReview, getDueQuestions } from './dueQuestions';

const question = (id: number) => new Question(id, id, `Вопрос ${id}`, 'а', 'б', 'в', 'г', 1);
const bank = Array.from({ length: 120 }, (_, i) => question(i + 1));
/**
 * Local noon leaves twelve hours to midnight, so offsets of 11 and 13 hours fall on either side of
 * the day's end.
 */
const NOW = new Date(2026, 11, 21, 12).getTime();
const HOUR = 3_600_000;

const card = (questionId: number, dueAtEpochMs: number): ReviewCard => ({
  questionId,
  state: CardState.review,
  dueAtEpochMs,
  lastReviewAtEpochMs: NOW - 48 * HOUR,
  stability: 2,
  difficulty: 5,
  learningSteps: 0,
  reps: 1,
  lapses: 0,
});

describe('the due questions', () => {
  it('are those due by the end of today, most overdue first, equal times in bank order', () => {
    const cards = [
      card(5, NOW - HOUR),
      card(9, NOW + 11 * HOUR), // tonight: due today
      card(2, NOW - 30 * HOUR),
      card(7, NOW - HOUR),
      card(3, NOW + 13 * HOUR), // tomorrow
      card(4, new Date(2026, 11, 22).getTime()), // at midnight: tomorrow
      card(999, NOW - 99 * HOUR), // left the bank
    ];
    // Question 2 is 30 hours overdue and leads; 5 and 7 share a due time and keep bank order; 9 is
    // still to come today.
    expect(getDueQuestions(bank, cards, NOW).map((q) => q.id)).toEqual([2, 5, 7, 9]);
  });

  it('make a review run of at most 80', () => {
    // Each id is overdue by that many hours, so all 120 are due and the order is the reverse of
    // the bank's: the run holds 120 down to 41.
    const cards = bank.map((q) => card(q.id, NOW - q.id * HOUR));
    const run = drawReview(bank, cards, NOW);
    expect(run).toHaveLength(80);
    expect(run[0].id).toBe(120);
    expect(drawReview(bank, [], NOW)).toEqual([]);
  });
});
