/*
 * Pins the stored text of the review schedule: what is written, what precision is kept and which
 * input is refused. Data already saved depends on this form, so a change that breaks the exact
 * string also affects reading it back.
 */
import { JsonFormatError } from '../../../models/json';
import { CardState, reviewDataFromJson, reviewDataToJson, type ReviewData } from './ReviewCard';

/**
 * The times are whole seconds and the decimals have four places, so nothing is rounded away and
 * the round trip can be compared exactly.
 */
const data: ReviewData = {
  cards: [
    {
      questionId: 17,
      state: CardState.review,
      dueAtEpochMs: 1_796_292_000_000,
      lastReviewAtEpochMs: 1_796_119_200_000,
      stability: 2.3065,
      difficulty: 6.4133,
      learningSteps: 0,
      reps: 3,
      lapses: 1,
    },
  ],
  days: [{ day: 20261201, answered: 80, right: 61 }],
};

describe('the stored form of the review schedule', () => {
  it('is compact and reads back as written', () => {
    const text = JSON.stringify(reviewDataToJson(data));
    expect(text).toBe(
      '{"v":1,"cards":[[17,2,1796292000,1796119200,2.3065,6.4133,0,3,1]],"days":[[20261201,80,61]]}',
    );
    expect(reviewDataFromJson(JSON.parse(text))).toEqual(data);
  });

  it('keeps whole seconds and four decimals', () => {
    const [card] = reviewDataToJson({
      cards: [
        {
          ...data.cards[0],
          dueAtEpochMs: 1_796_292_000_999,
          stability: 2.306_549_9,
          difficulty: 6.413_350_1,
        },
      ],
      days: [],
    }).cards as number[][];
    // Positions 2 to 5 are due time, last review, stability and difficulty. The extra 999 ms are
    // cut off rather than rounded up, while decimals are rounded: 2.3065499 becomes 2.3065 and
    // 6.4133501 becomes 6.4134.
    expect(card.slice(2, 6)).toEqual([1_796_292_000, 1_796_119_200, 2.3065, 6.4134]);
  });

  // Each row breaks one rule of the form. The first shows that an array does not pass as an
  // object, and the last that a day's right answers may not exceed its answers.
  it.each([
    ['not an object', []],
    ['another version', { v: 2, cards: [], days: [] }],
    ['no cards', { v: 1, days: [] }],
    ['a card too short', { v: 1, cards: [[17, 2, 1, 1, 2.3, 6.4, 0, 3]], days: [] }],
    ['a card with text', { v: 1, cards: [[17, 2, '1', 1, 2.3, 6.4, 0, 3, 1]], days: [] }],
    ['an unknown state', { v: 1, cards: [[17, 4, 1, 1, 2.3, 6.4, 0, 3, 1]], days: [] }],
    ['a fractional id', { v: 1, cards: [[17.5, 2, 1, 1, 2.3, 6.4, 0, 3, 1]], days: [] }],
    ['a fractional lapse count', { v: 1, cards: [[17, 2, 1, 1, 2.3, 6.4, 0, 3, 1.5]], days: [] }],
    ['more right than answered', { v: 1, cards: [], days: [[20261201, 3, 4]] }],
  ])('rejects %s', (_, value) => {
    // Naming the error class matters: an accidental `TypeError` from reading malformed data would
    // not pass as a rejection.
    expect(() => reviewDataFromJson(value)).toThrow(JsonFormatError);
  });
});
