/*
 * Checks how question banks, catalogue categories, their headers and the stage flags are decoded
 * from plain JSON objects, and how a bank is written back. Most refusal cases spread one change
 * over a valid sample, so a failure can be traced to the member that was changed. The round trips
 * go through JSON text, so the decoder meets plain data, as it would when reading a stored copy.
 */
import { DirectionAdditionalDataInfo } from './DirectionAdditionalDataInfo';
import { DirectionCategoryHeader } from './DirectionCategoryHeader';
import { DirectionData } from './DirectionData';
import { DirectionHeader } from './DirectionHeader';
import { JsonFormatError } from './json';

/**
 * `extra` is spread last, so it replaces the defaults. A member set to undefined there counts as
 * missing, because the readers look only at the value under the key.
 */
function question(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    text: `Вопрос ${id}?`,
    answer1: 'а',
    answer2: 'б',
    answer3: 'в',
    answer4: 'г',
    rightAnswerNumber: 2,
    ...extra,
  };
}

/**
 * The ids 7, 3, 12 are deliberately unsorted and no question carries a "number", so a decoder that
 * sorted by id or copied a number would be noticed.
 */
const bank = {
  directionId: 101,
  directionName: 'Терапия',
  questions: [question(7), question(3), question(12)],
  updated: '2026-11-02T09:15:00.000Z',
};

describe('DirectionData', () => {
  it('numbers the questions 1, 2, 3 in list order, whatever "number" the JSON holds', () => {
    const fromServer = DirectionData.fromJson(bank);
    expect(fromServer.questions.map((q) => [q.number, q.id])).toEqual([
      [1, 7],
      [2, 3],
      [3, 12],
    ]);
    // The trip through text gives a separate plain object, which can be edited without touching
    // `fromServer`.
    const stored = JSON.parse(JSON.stringify(fromServer.toJson()));
    // Two equal numbers and one missing number: the reader must neither trust the member nor
    // demand it, and positions alone give 1, 2, 3.
    stored.questions[0].number = 40;
    stored.questions[1].number = 40;
    delete stored.questions[2].number;
    const fromCache = DirectionData.fromJson(stored);
    expect(fromCache.questions.map((q) => q.number)).toEqual([1, 2, 3]);
  });

  it('renumbers after questions are removed from the stored copy', () => {
    const stored = JSON.parse(JSON.stringify(DirectionData.fromJson(bank).toJson()));
    // Dropping id 7 leaves stored numbers 2 and 3. On reading, ids 3 and 12 move up to 1 and 2, so
    // numbers have no gap.
    stored.questions.shift();
    expect(DirectionData.fromJson(stored).questions.map((q) => [q.number, q.id])).toEqual([
      [1, 3],
      [2, 12],
    ]);
  });

  it('is written compactly with its members in the file order', () => {
    const one = { ...bank, questions: [question(7, { text: 'Что "это"?' })] };
    // Comparing text rather than objects pins the member order and the lack of spaces, which
    // `toEqual` would not notice. The time is not echoed as received: the "T" becomes a space.
    expect(JSON.stringify(DirectionData.fromJson(one).toJson())).toBe(
      '{"directionId":101,"directionName":"Терапия","questions":[{"number":1,"id":7,"text":"Что \\"это\\"?",' +
        '"answer1":"а","answer2":"б","answer3":"в","answer4":"г","rightAnswerNumber":2}],' +
        '"updated":"2026-11-02 09:15:00.000Z"}',
    );
  });

  it('reads back the written form as the same bank', () => {
    // Six fraction digits are finer than the milliseconds of a JavaScript Date. Digits kept on
    // reading but lost on writing would make the two banks differ.
    const first = DirectionData.fromJson({ ...bank, updated: '2024-03-05 14:07:09.123456' });
    const again = DirectionData.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    expect(again.updated.isAtSameMomentAs(first.updated)).toBe(true);
  });

  // Each row holds the case name, the members to replace and a piece of the expected message.
  // `toThrow` with a string looks for a substring, so a row may give only the telling part. "got a
  // object" is the literal wording, since the readers put "a " before the `typeof` result.
  it.each([
    ['directionId missing', { directionId: undefined }, '"directionId" must be an integer, got missing'],
    ['directionId as text', { directionId: '101' }, '"directionId" must be an integer, got a string'],
    ['directionId fractional', { directionId: 1.5 }, '"directionId" must be an integer'],
    ['directionName null', { directionName: null }, '"directionName" must be a string, got null'],
    ['questions an object', { questions: {} }, '"questions" must be an array, got a object'],
    ['a question that is a list', { questions: [[1]] }, '"questions[0]" must be an object, got an array'],
    ['updated a number', { updated: 1730538900000 }, '"updated" must be a string'],
    ['updated not a date', { updated: 'вчера' }, 'not an ISO 8601 date-time'],
    ['a question without text', { questions: [question(1, { text: undefined })] }, '"text" must be a string'],
    ['an answer as a number', { questions: [question(1, { answer3: 3 })] }, '"answer3" must be a string'],
    [
      'the right answer as text',
      { questions: [question(1, { rightAnswerNumber: '2' })] },
      '"rightAnswerNumber"',
    ],
    [
      'the right answer out of range',
      { questions: [question(1, { rightAnswerNumber: 5 })] },
      'must be 1 to 4, got 5',
    ],
    [
      'the right answer zero',
      { questions: [question(1, { rightAnswerNumber: 0 })] },
      'must be 1 to 4, got 0',
    ],
    ['a question id as text', { questions: [question(1, { id: 'x' })] }, '"id" must be an integer'],
    ['a fractional question id', { questions: [question(1, { id: 1.5 })] }, '"id" must be an integer'],
    [
      'a fractional right answer',
      { questions: [question(1, { rightAnswerNumber: 2.5 })] },
      '"rightAnswerNumber" must be an integer',
    ],
  ])('refuses a bank with %s', (_case, change, message) => {
    expect(() => DirectionData.fromJson({ ...bank, ...change })).toThrow(message);
  });
});

describe('catalogue records', () => {
  const header = { id: 101, name: 'Терапия', questionCount: 120, updated: '2026-11-02T09:15:00.000Z' };

  it('reads categories with their directions in the server order', () => {
    const category = DirectionCategoryHeader.fromJson({
      id: 1,
      name: 'Лечебное дело',
      directionHeaders: [header, { ...header, id: 102, name: 'Хирургия' }],
    });
    expect(category.directionHeaders.map((d) => d.id)).toEqual([101, 102]);
    const first = category.directionHeaders[0];
    // The JSON has no `cached` member; a header fresh from decoding starts with false.
    expect(first).toMatchObject({ id: 101, name: 'Терапия', questionCount: 120, cached: false });
    expect(first.updated.toDate().toISOString()).toBe('2026-11-02T09:15:00.000Z');
  });

  it('reads a category with an empty direction list as one without directions', () => {
    // An empty list is valid data, unlike a missing one, which is refused further down.
    expect(
      DirectionCategoryHeader.fromJson({ id: 2, name: 'Пусто', directionHeaders: [] }).directionHeaders,
    ).toEqual([]);
  });

  it('lets the device set cached and move updated on a header', () => {
    const direction = DirectionHeader.fromJson(header);
    direction.cached = true;
    // A decoded bank supplies the new time, so the header receives the same kind of time value
    // that it holds after decoding.
    direction.updated = DirectionData.fromJson({ ...bank, updated: '2027-01-01T00:00:00Z' }).updated;
    expect(direction.cached).toBe(true);
    // The input had no fraction of a second; the written form still shows three digits, ".000".
    expect(direction.updated.toWrittenString()).toBe('2027-01-01 00:00:00.000Z');
  });

  // The error class depends on the fault. A missing member or a wrong JSON type gives
  // `JsonFormatError`, while a well-formed text that names a day that does not exist, 30 February,
  // gives `RangeError`.
  it.each([
    ['questionCount as text', { questionCount: '120' }, JsonFormatError],
    ['updated missing', { updated: undefined }, JsonFormatError],
    ['name a number', { name: 5 }, JsonFormatError],
    ['updated impossible', { updated: '2026-02-30T00:00:00Z' }, RangeError],
  ])('refuses a header with %s', (_case, change, error) => {
    expect(() => DirectionHeader.fromJson({ ...header, ...change })).toThrow(error);
  });

  it('refuses a category whose directionHeaders is missing', () => {
    expect(() => DirectionCategoryHeader.fromJson({ id: 1, name: 'x' })).toThrow(
      '"directionHeaders" must be an array',
    );
  });

  // The expected list follows the order oske, situationalTasks, supportingDocumentation. The mixed
  // row would expose a reader that used one flag for all three.
  it.each([
    [{ oske: true, situationalTasks: false, supportingDocumentation: true }, [true, false, true]],
    [{ oske: false, situationalTasks: false, supportingDocumentation: false }, [false, false, false]],
  ])('reads the stage flags %j', (json, flags) => {
    const info = DirectionAdditionalDataInfo.fromJson(json);
    expect([info.oske, info.situationalTasks, info.supportingDocumentation]).toEqual(flags);
  });

  // 1 and 0 are not converted to true and false. All three members are wrong here, and the message
  // shows that `oske` is the one reported.
  it('refuses stage flags given as numbers', () => {
    expect(() =>
      DirectionAdditionalDataInfo.fromJson({ oske: 1, situationalTasks: 0, supportingDocumentation: 0 }),
    ).toThrow('"oske" must be a boolean');
  });
});
