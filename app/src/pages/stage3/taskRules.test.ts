/*
 * Checks the rules of a task run against small hand-built questions and fixed epoch milliseconds,
 * without rendering or a real clock. The answer cases build selections out of a question's own
 * answers and pass them first through the check of one question, then through the whole-task
 * decision and the score count that both rest on it. The time cases share one start and its limit,
 * so spent time, lateness and countdown can be compared at the same instants. The remaining cases
 * cover the progress fraction, the revealed conditions and the splitting into words.
 */
import { SituationalTask } from '../../models/SituationalTask';
import { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';
import { SituationalTaskUserAnswer } from '../../models/SituationalTaskUserAnswer';
import {
  countRightQuestions,
  formatCountdown,
  formatSpentTime,
  getProgressFraction,
  getRevealedConditions,
  getSpentTimeSeconds,
  isAnsweredRight,
  isMissedRightAnswer,
  isTaskAnsweredRight,
  isTimeExpired,
  isWithinTimeLimit,
  splitWords,
  TASK_TIME_LIMIT_MS,
} from './taskRules';

/**
 * Ids run from 1 in the order of the flags, so flags true, false, true, false put the right
 * answers at ids 1 and 3. The cases below name answers by these ids.
 */
const answers = (...rights: boolean[]) =>
  rights.map((isRight, i) => new SituationalTaskAnswer(i + 1, `Ответ ${i + 1}`, isRight, null));
const text = (value: string) => new SituationalTaskConditionItem('text', value);

const single = new SituationalTaskQuestion(1, 'Один ответ', answers(false, true, false), null);
const multiple = new SituationalTaskQuestion(2, 'Несколько', answers(true, false, true, false), [
  text('ОАК'),
]);
/**
 * The set of right answers is empty here, so selecting id 1 already fails on the lengths, 0
 * against 1.
 */
const noRight = new SituationalTaskQuestion(3, 'Без верного', answers(false, false), []);
/**
 * Keeps the order of the given ids, which lets a case select 3 before 1 and show that order does
 * not matter. An id the question lacks would yield undefined despite the type.
 */
const pick = (question: SituationalTaskQuestion, ...ids: number[]) =>
  ids.map((id) => question.answers.find((a) => a.id === id)!);

describe('which answers count as right', () => {
  it.each([
    ['single choice, the right one', single, [2], true],
    ['single choice, a wrong one', single, [1], false],
    ['multiple choice, exactly the right set', multiple, [3, 1], true],
    ['multiple choice, one of two right ones', multiple, [1], false],
    ['multiple choice, the right set and a wrong one', multiple, [1, 3, 2], false],
    ['multiple choice, nothing', multiple, [], false],
    ['no right answer, any selection', noRight, [1], false],
  ])('%s', (_case, question, ids, right) => {
    expect(isAnsweredRight(question, pick(question, ...ids))).toBe(right);
  });

  it('decides the task on every question, matching user answers by question id', () => {
    const task = new SituationalTask(7, [], [single, multiple]);
    // the entries come in another order than the questions; the first entry of an id counts
    const userAnswers = [
      new SituationalTaskUserAnswer(multiple, pick(multiple, 1, 3)),
      new SituationalTaskUserAnswer(single, pick(single, 2)),
      new SituationalTaskUserAnswer(single, pick(single, 1)),
    ];
    expect(isTaskAnsweredRight(task, userAnswers)).toBe(true);
    expect(countRightQuestions(task, userAnswers)).toBe(2);
    // The right entry for the multiple-choice question is reused and the other question gets the
    // wrong id 3, so the task fails while the count drops only to 1.
    const oneWrong = [userAnswers[0], new SituationalTaskUserAnswer(single, pick(single, 3))];
    expect(isTaskAnsweredRight(task, oneWrong)).toBe(false);
    expect(countRightQuestions(task, oneWrong)).toBe(1);
  });

  it('marks only unselected right answers of multiple-choice questions as missed', () => {
    const selected = pick(multiple, 1);
    // The flags follow the order of the answers: id 1 is right but selected, 2 and 4 are wrong, so
    // only 3 is missed.
    expect(multiple.answers.map((a) => isMissedRightAnswer(multiple, a, selected))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // Answer 2 is right and unselected, yet a question with a single right answer reports nothing
    // as missed.
    expect(single.answers.map((a) => isMissedRightAnswer(single, a, []))).toEqual([false, false, false]);
  });
});

describe('time', () => {
  const start = 1_700_000_000_000;
  const endTime = start + TASK_TIME_LIMIT_MS;

  // The time left is cut toward zero before it is subtracted from 1800: 750.7 s left becomes 750
  // and gives 1050. Past the limit, -0.4 is cut to zero and still gives 1800, while -10.4 becomes
  // -10 and gives 1810.
  it.each([
    ['12:30.7 left', endTime - 750_700, 1050],
    ['right at the start', start, 0],
    ['at the limit', endTime, 1800],
    ['0.4 s past the limit', endTime + 400, 1800],
    ['10.4 s past the limit', endTime + 10_400, 1810],
  ])('spent time with %s', (_case, now, seconds) => {
    expect(getSpentTimeSeconds(endTime, now)).toBe(seconds);
  });

  // Half a millisecond past the limit truncates to minus zero, which is not below zero, so
  // lateness starts at one whole millisecond.
  it.each([
    ['0.5 ms past the limit', endTime + 0.5, false],
    ['at the limit', endTime, false],
    ['1 ms past the limit', endTime + 1, true],
    ['an hour past', endTime + 3_600_000, true],
  ])('a question completed %s is late: %s', (_case, now, late) => {
    expect(isTimeExpired(endTime, now)).toBe(late);
  });

  // Part seconds are dropped, so 1799.5 s left shows 29:59. With 0.9 s left no whole second
  // remains and the text is already 00:00, although the limit itself has not passed.
  it.each([
    ['at the start', start, '30:00'],
    ['half a second in', start + 500, '29:59'],
    ['12:30.7 left', endTime - 750_700, '12:30'],
    ['1.0 s left', endTime - 1000, '00:01'],
    ['0.9 s left', endTime - 900, '00:00'],
    ['at the limit', endTime, '00:00'],
    ['a day past the limit', endTime + 86_400_000, '00:00'],
  ])('the countdown %s shows %s', (_case, now, shown) => {
    expect(formatCountdown(endTime, now)).toBe(shown);
  });

  // The limit is inclusive: 1800 is still green and 1801 is the first value that is not.
  it.each([
    [1050, '17 мин 30 с', true],
    [1800, '30 мин 00 с', true],
    [1801, '30 мин 01 с', false],
    [5, '00 мин 05 с', true],
  ])('a spent time of %i s reads "%s", in green: %s', (seconds, shown, green) => {
    expect(formatSpentTime(seconds)).toBe(shown);
    expect(isWithinTimeLimit(seconds)).toBe(green);
  });
});

// The fraction counts completed questions: question 3 unanswered gives (3 - 1) / 4 = 0.5, and only
// answering question 4 fills the bar.
it.each([
  [1, false, 0],
  [1, true, 0.25],
  [3, false, 0.5],
  [4, true, 1],
])('with 4 questions the bar on question %i (answered: %s) is filled to %d', (n, answered, fraction) => {
  expect(getProgressFraction(n, answered, 4)).toBe(fraction);
});

describe('the conditions revealed so far', () => {
  const q = (id: number, extra: SituationalTaskConditionItem[] | null) =>
    new SituationalTaskQuestion(id, `В${id}`, answers(true, false), extra);
  // Question 2 has null and question 3 an empty list; both mean no additional conditions and must
  // be passed over without stopping the walk to question 4.
  const task = new SituationalTask(
    1,
    [text('Условие')],
    [q(1, [text('Доп 1')]), q(2, null), q(3, []), q(4, [text('Доп 4')])],
  );
  const values = (items: SituationalTaskConditionItem[]) => items.map((item) => item.value);

  it.each([
    [1, false, ['Условие']],
    [1, true, ['Условие', 'Доп 1']],
    [4, false, ['Условие', 'Доп 1']],
    [4, true, ['Условие', 'Доп 1', 'Доп 4']],
  ])('on question %i, answered: %s', (n, answered, shown) => {
    expect(values(getRevealedConditions(task, answered, n))).toEqual(shown);
  });

  // Question number 9 is capped to the four that exist; without the cap the loop would read an
  // undefined question and throw.
  it('never reaches past the last question', () => {
    expect(values(getRevealedConditions(task, true, 9))).toEqual(['Условие', 'Доп 1', 'Доп 4']);
  });
});

// Doubled or outer spaces leave empty pieces after the split; these are dropped, so a blank text
// yields no words at all.
it.each([
  ['Острый  бронхит', ['Острый', 'бронхит']],
  ['  с пробелами в начале и конце ', ['с', 'пробелами', 'в', 'начале', 'и', 'конце']],
  ['одно', ['одно']],
  ['   ', []],
])('the words of "%s"', (text, words) => {
  expect(splitWords(text)).toEqual(words);
});
