/**
 * The review schedule's arithmetic, done by the FSRS scheduler with its default parameters.
 * This module is the only one that imports the scheduler; the store loads it on first use,
 * so the scheduler is not part of the app's start.
 */
import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';
import type { QuestionStat } from '../../../models/QuestionStat';
import type { UserAnswer } from '../../../models/UserAnswer';
import type { ReviewCard } from './ReviewCard';

const scheduler = fsrs();

function toFsrsCard(card: ReviewCard): Card {
  return {
    due: new Date(card.dueAtEpochMs),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: 0,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReviewAtEpochMs === 0 ? undefined : new Date(card.lastReviewAtEpochMs),
  };
}

function fromFsrsCard(questionId: number, card: Card): ReviewCard {
  return {
    questionId,
    state: card.state,
    dueAtEpochMs: card.due.getTime(),
    lastReviewAtEpochMs: card.last_review?.getTime() ?? 0,
    stability: card.stability,
    difficulty: card.difficulty,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
  };
}

function review(card: Card, atEpochMs: number, grade: Grade): Card {
  return scheduler.next(card, new Date(atEpochMs), grade).card;
}

/**
 * The cards after one finished run answered at `nowEpochMs`: every answer is a review of its
 * question, "Good" when right and "Again" when wrong; a question without a card gets a new
 * one first. Cards keep their places and new ones follow in answer order; a question
 * answered twice is reviewed twice.
 */
export function applyAnswers(
  cards: readonly ReviewCard[],
  answers: readonly UserAnswer[],
  nowEpochMs: number,
): ReviewCard[] {
  const byId = new Map<number, ReviewCard>();
  for (const card of cards) byId.set(card.questionId, card);
  const now = new Date(nowEpochMs);
  for (const answer of answers) {
    const id = answer.question.id;
    const stored = byId.get(id);
    const card = stored === undefined ? createEmptyCard(now) : toFsrsCard(stored);
    byId.set(id, fromFsrsCard(id, review(card, nowEpochMs, answer.isRight ? Rating.Good : Rating.Again)));
  }
  return [...byId.values()];
}

/** More than the default learning steps need; a guard, not a rule. */
const MAX_GRADUATION_REVIEWS = 8;

/**
 * A first card built from the statistics of a question answered before reviews existed.
 * They keep only the counts and the times of the last answer and the last mistake, so the
 * card replays the history those allow:
 * - last answer wrong: one "Again" at that time, so the question is due at once;
 * - right after an earlier mistake: "Again" at the mistake, then "Good" at the last answer
 *   until the card leaves the learning steps;
 * - never wrong: "Good" at the last answer until the card leaves the learning steps.
 * The counts are carried over; a question never answered gets no card (null).
 */
export function seedCard(stat: QuestionStat): ReviewCard | null {
  const { attemptCount, wrongCount, lastSeenAtEpochMs: lastSeen, lastWrongAtEpochMs: lastWrong } = stat;
  if (attemptCount <= 0 || lastSeen <= 0) return null;
  const lastAnswerWrong = wrongCount > 0 && lastWrong >= lastSeen;
  let card = createEmptyCard(new Date(lastSeen));
  if (lastAnswerWrong) {
    card = review(card, lastSeen, Rating.Again);
  } else {
    if (wrongCount > 0 && lastWrong > 0)
      card = review(createEmptyCard(new Date(lastWrong)), lastWrong, Rating.Again);
    for (let i = 0; card.state !== State.Review && i < MAX_GRADUATION_REVIEWS; i++) {
      card = review(card, lastSeen, Rating.Good);
    }
  }
  return {
    ...fromFsrsCard(stat.questionId, card),
    reps: attemptCount,
    lapses: Math.min(wrongCount, attemptCount),
  };
}

/** The first cards of a direction, from its statistics in stored order. */
export function seedCards(stats: readonly QuestionStat[]): ReviewCard[] {
  const cards: ReviewCard[] = [];
  for (const stat of stats) {
    const card = seedCard(stat);
    if (card !== null) cards.push(card);
  }
  return cards;
}
