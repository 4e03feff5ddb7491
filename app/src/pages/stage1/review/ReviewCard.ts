/**
 * The review schedule of one direction as the device stores it: one card per answered
 * question and a tally of answers per day. The form is compact because a bank has thousands
 * of questions: a card is a JSON array of nine numbers, times are whole seconds, and
 * stability and difficulty keep four decimals, far finer than the scheduler's intervals.
 */
import { asObject, JsonFormatError, readArray, readInt, type JsonObject } from '../../../models/json';

/** The scheduler's card states, numbered as the scheduler numbers them. */
export const CardState = { new: 0, learning: 1, review: 2, relearning: 3 } as const;
export type CardState = (typeof CardState)[keyof typeof CardState];

/** One question's place in the review schedule. */
export interface ReviewCard {
  readonly questionId: number;
  readonly state: CardState;
  /** When the question is next due, milliseconds since the Unix epoch (whole seconds). */
  readonly dueAtEpochMs: number;
  /** When it was last answered, same unit; 0 for a card never reviewed. */
  readonly lastReviewAtEpochMs: number;
  readonly stability: number;
  readonly difficulty: number;
  /** Which learning step a card in (re)learning is on. */
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
}

/** The answers of one local calendar day: `day` is the date as yyyymmdd (20261221). */
export interface DayTally {
  readonly day: number;
  readonly answered: number;
  readonly right: number;
}

export interface ReviewData {
  /** In stored order, one per question id. */
  readonly cards: readonly ReviewCard[];
  /** Ascending by day, at most one entry per day. */
  readonly days: readonly DayTally[];
}

export const emptyReviewData: ReviewData = { cards: [], days: [] };

/** The form's version; a value of another version is not read. */
const FORMAT = 1;

const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

/**
 * `value` as an array of `length` finite numbers. The element is named (`list[index]`) only
 * for the error, not for each of the thousands of cards read.
 */
function readNumbers(value: unknown, length: number, list: string, index: number): number[] {
  if (!Array.isArray(value) || value.length !== length) {
    throw new JsonFormatError(`${list}[${index}] must be an array of ${length} numbers`);
  }
  for (let i = 0; i < length; i++) {
    const item: unknown = value[i];
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      throw new JsonFormatError(`${list}[${index}] must hold only numbers`);
    }
  }
  return value as number[];
}

/** The places of a stored card's numbers that must be whole. */
const CARD_INTEGERS = [0, 1, 2, 3, 6, 7, 8];

function readCard(value: unknown, index: number): ReviewCard {
  const numbers = readNumbers(value, 9, 'cards', index);
  const state = numbers[1];
  if (!CARD_INTEGERS.every((place) => Number.isSafeInteger(numbers[place])) || state < 0 || state > 3) {
    throw new JsonFormatError(`cards[${index}] holds a value out of range`);
  }
  return {
    questionId: numbers[0],
    state: state as CardState,
    dueAtEpochMs: numbers[2] * 1000,
    lastReviewAtEpochMs: numbers[3] * 1000,
    stability: numbers[4],
    difficulty: numbers[5],
    learningSteps: numbers[6],
    reps: numbers[7],
    lapses: numbers[8],
  };
}

function readDay(value: unknown, index: number): DayTally {
  const [day, answered, right] = readNumbers(value, 3, 'days', index);
  if (![day, answered, right].every(Number.isSafeInteger) || right < 0 || right > answered) {
    throw new JsonFormatError(`days[${index}] holds a value out of range`);
  }
  return { day, answered, right };
}

/**
 * Reads the stored form, {"v":1,"cards":[[…],…],"days":[[…],…]}; anything else throws
 * `JsonFormatError` naming what is wrong.
 */
export function reviewDataFromJson(value: unknown): ReviewData {
  const json: JsonObject = asObject(value, 'the review data');
  if (readInt(json, 'v') !== FORMAT) throw new JsonFormatError(`"v" must be ${FORMAT}`);
  return {
    cards: readArray(json, 'cards').map(readCard),
    days: readArray(json, 'days').map(readDay),
  };
}

const toSeconds = (epochMs: number) => Math.floor(epochMs / 1000);

/** The stored form; the order of a card's numbers is part of the device's data format. */
export function reviewDataToJson(data: ReviewData): JsonObject {
  return {
    v: FORMAT,
    cards: data.cards.map((card) => [
      card.questionId,
      card.state,
      toSeconds(card.dueAtEpochMs),
      toSeconds(card.lastReviewAtEpochMs),
      round4(card.stability),
      round4(card.difficulty),
      card.learningSteps,
      card.reps,
      card.lapses,
    ]),
    days: data.days.map((tally) => [tally.day, tally.answered, tally.right]),
  };
}
