/*
 * Checks the records of a user's progress: counters per question, completed blocks, favourites and
 * a single given answer. The stored records are compared as exact JSON text, because member order
 * and compactness are part of what is checked. Reading is lenient in one place only: the counters
 * and times of a question's statistics may be absent, whereas ids and the other records' members
 * must be integers.
 */
import { CompletedBlock } from './CompletedBlock';
import { FavoriteQuestion } from './FavoriteQuestion';
import { JsonFormatError } from './json';
import { Question } from './Question';
import { QuestionStat } from './QuestionStat';
import { UserAnswer } from './UserAnswer';

describe('QuestionStat', () => {
  it('writes its members in the stored order, compactly', () => {
    // The five arguments all differ, the two times only in their last digits, so a swapped pair of
    // members would change the text.
    expect(JSON.stringify(new QuestionStat(7, 3, 1, 1700000000500, 1700000000100).toJson())).toBe(
      '{"questionId":7,"attemptCount":3,"wrongCount":1,"lastSeenAtEpochMs":1700000000500,"lastWrongAtEpochMs":1700000000100}',
    );
  });

  // Missing and null both read as 0, but only for the counts and times. The question id has no
  // default, and a value of the wrong type is refused even where a missing one is accepted.
  it.each([
    ['all missing', { questionId: 7 }, [7, 0, 0, 0, 0]],
    [
      'all null',
      {
        questionId: 7,
        attemptCount: null,
        wrongCount: null,
        lastSeenAtEpochMs: null,
        lastWrongAtEpochMs: null,
      },
      [7, 0, 0, 0, 0],
    ],
    ['times missing', { questionId: 7, attemptCount: 2, wrongCount: 1 }, [7, 2, 1, 0, 0]],
    [
      'complete',
      { questionId: 7, attemptCount: 2, wrongCount: 1, lastSeenAtEpochMs: 5, lastWrongAtEpochMs: 4 },
      [7, 2, 1, 5, 4],
    ],
  ])('reads a record with %s', (_case, json, expected) => {
    const stat = QuestionStat.fromJson(json);
    expect([
      stat.questionId,
      stat.attemptCount,
      stat.wrongCount,
      stat.lastSeenAtEpochMs,
      stat.lastWrongAtEpochMs,
    ]).toEqual(expected);
  });

  it.each([
    ['without "questionId"', { attemptCount: 1 }],
    ['with a null "questionId"', { questionId: null }],
    ['with a text "questionId"', { questionId: '7' }],
    ['with a text count', { questionId: 7, wrongCount: '1' }],
    ['with a fractional time', { questionId: 7, lastSeenAtEpochMs: 1.5 }],
    ['with a boolean count', { questionId: 7, attemptCount: true }],
  ])('refuses a record %s', (_case, json) => {
    expect(() => QuestionStat.fromJson(json)).toThrow(JsonFormatError);
  });

  it('counts a wrong answer as a mistake at that time and a right one as a sighting only', () => {
    // A wrong answer at 100 raises both counts to 1 and sets both times to 100. The right answer
    // at 200 then gives 2 attempts and last seen 200, while the wrong count stays 1 and its time
    // 100.
    const wrong = QuestionStat.empty(7).withAnswer(false, 100);
    expect(wrong).toEqual(new QuestionStat(7, 1, 1, 100, 100));
    expect(wrong.withAnswer(true, 200)).toEqual(new QuestionStat(7, 2, 1, 200, 100));
  });
});

// `fromJson` is handed over detached from its class, so it must work without `this`. `as const`
// keeps each row a tuple, which lets the parameters be typed by position.
describe.each([
  [
    'CompletedBlock',
    CompletedBlock.fromJson,
    { directionId: 12, firstQuestionNumber: 101 },
    '{"directionId":12,"firstQuestionNumber":101}',
  ],
  [
    'FavoriteQuestion',
    FavoriteQuestion.fromJson,
    { directionId: 12, questionId: 5 },
    '{"directionId":12,"questionId":5}',
  ],
] as const)('%s', (_name, fromJson, json, written) => {
  it('reads and writes back the same text, members in order', () => {
    expect(JSON.stringify(fromJson(json).toJson())).toBe(written);
    // Member order of the input does not matter on reading.
    expect(JSON.stringify(fromJson(Object.fromEntries(Object.entries(json).reverse())).toJson())).toBe(
      written,
    );
  });

  // Takes each member of the sample in turn, so both records are tested on both of their members.
  // The text '1' is refused too: digits in a string are not converted.
  it.each(Object.keys(json))('refuses a record without or with a non-integer "%s"', (key) => {
    expect(() => fromJson({ ...json, [key]: undefined })).toThrow(JsonFormatError);
    expect(() => fromJson({ ...json, [key]: null })).toThrow(JsonFormatError);
    expect(() => fromJson({ ...json, [key]: '1' })).toThrow(JsonFormatError);
  });
});

describe('UserAnswer', () => {
  // The last argument, 3, is the right answer number that the cases below are compared with.
  const question = new Question(1, 10, 'Вопрос', 'а', 'б', 'в', 'г', 3);

  it.each([
    [3, true],
    [1, false],
    [4, false],
  ])('answer %i to a question whose right answer is 3 is right: %s', (answerNumber, isRight) => {
    expect(new UserAnswer(question, answerNumber).isRight).toBe(isRight);
  });
});
