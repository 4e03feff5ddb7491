/*
 * Checks the records for situational tasks, ОСКЭ material and supporting documents, from single
 * items up to a whole server reply. The conditions of a task arrive as JSON text inside the JSON,
 * so there are two layers to decode and each can fail in its own way. The small builders make
 * valid samples and let a case replace single members. A broken record throws when read alone,
 * while the reply that contains it turns the error into a failed result.
 */
import { initSettings } from '../config/settings';
import { testSettings } from '../config/testSettings';
import { GetSituationalTasksResponse } from '../server/responses/GetSituationalTasksResponse';
import { Oske } from './Oske';
import { SituationalTask } from './SituationalTask';
import { SituationalTaskConditionItem } from './SituationalTaskConditionItem';
import { SituationalTaskQuestion } from './SituationalTaskQuestion';
import { SupportingDocumentation } from './SupportingDocumentation';

// File addresses are built from the settings while a record is decoded, so the settings must be in
// place before each case. The base address has no trailing slash because `fileUrl` adds one.
beforeEach(() => initSettings(testSettings({ contentServerBaseUrl: 'https://content.test' })));

/**
 * There is no `justification` by default, so a plain answer also covers the missing case, which
 * reads as null.
 */
const answer = (id: number, isRight: boolean, extra: Record<string, unknown> = {}) => ({
  id,
  text: `Ответ ${id}`,
  isRight,
  ...extra,
});

const taskQuestion = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  text: `Вопрос ${id}`,
  answers: [answer(1, true, { justification: 'См. https://minzdrav.test' }), answer(2, false)],
  ...extra,
});

/**
 * `conditionJson` must be a string, hence the inner `JSON.stringify`. The sample mixes the
 * single-value kinds, a list holding both text and numbers, and the kind "video", whose value is
 * not kept.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  conditionJson: JSON.stringify([
    { type: 'header', value: 'Условие' },
    { type: 'text', value: 'Пациент *М.*, 45 лет.\nЖалобы на боль.' },
    { type: 'table', value: 'Показатель|Значение\nАД|140/90' },
    { type: 'image', value: 'ecg-1.png' },
    { type: 'bulleted_list', value: ['кашель', 38.5, 2] },
    { type: 'video', value: 'ignored' },
  ]),
  questions: [
    taskQuestion(1),
    taskQuestion(2, { additionalConditionsJson: '[{"type":"text","value":"ОАК"}]' }),
  ],
  ...extra,
});

describe('situational task records', () => {
  it('reads a task with every kind of condition item, in order', () => {
    const read = SituationalTask.fromJson(task());
    expect(read.id).toBe(5);
    // A bulleted list keeps its entries in the third argument and leaves the value null; its
    // numbers become text, 38.5 giving '38.5'. The "video" item loses its value but keeps its
    // place, so the order of the others is unchanged.
    expect(read.condition).toEqual([
      new SituationalTaskConditionItem('header', 'Условие'),
      new SituationalTaskConditionItem('text', 'Пациент *М.*, 45 лет.\nЖалобы на боль.'),
      new SituationalTaskConditionItem('table', 'Показатель|Значение\nАД|140/90'),
      new SituationalTaskConditionItem('image', 'ecg-1.png'),
      new SituationalTaskConditionItem('bulleted_list', null, ['кашель', '38.5', '2']),
      new SituationalTaskConditionItem('video'),
    ]);
    expect(read.questions.map((q) => q.id)).toEqual([1, 2]);
    expect(read.questions[0].answers.map((a) => [a.id, a.isRight, a.justification])).toEqual([
      [1, true, 'См. https://minzdrav.test'],
      [2, false, null],
    ]);
    expect(read.questions[1].additionalConditions).toEqual([new SituationalTaskConditionItem('text', 'ОАК')]);
  });

  // A missing key and null both give null, but an empty array stays an empty array. Code that uses
  // the conditions has to treat both as nothing to show.
  it.each([
    ['without the key', {}, null],
    ['with null', { additionalConditionsJson: null }, null],
    ['with an empty array', { additionalConditionsJson: '[]' }, []],
  ])('reads a question %s as having no additional conditions', (_case, extra, expected) => {
    expect(SituationalTaskQuestion.fromJson(taskQuestion(1, extra)).additionalConditions).toEqual(expected);
  });

  // For these kinds a missing or null value is accepted and read as null. A bulleted list is
  // stricter and is refused without its array.
  it.each([
    ['header', { type: 'header' }],
    ['image', { type: 'image', value: null }],
  ])('reads a %s item without a value', (_case, json) => {
    expect(SituationalTaskConditionItem.fromJson(json).value).toBeNull();
  });

  // The rows go from the outside in: the member's own type, text that is not JSON, JSON that is
  // not an array, then single items and their values. Indexes in the messages count from 0, so
  // "value[1]" is the second bullet. A condition sent as a real array is refused as well, since
  // only the text form is accepted.
  it.each([
    ['id as text', { id: '5' }, '"id" must be an integer'],
    ['conditionJson missing', { conditionJson: undefined }, '"conditionJson" must be a string'],
    ['conditionJson not JSON', { conditionJson: '[{"type":' }, '"conditionJson" is not valid JSON'],
    [
      'conditionJson not an array',
      { conditionJson: '{"type":"text"}' },
      '"conditionJson" must hold a JSON array',
    ],
    [
      'conditionJson already decoded',
      { conditionJson: [{ type: 'text' }] },
      '"conditionJson" must be a string',
    ],
    ['an item without a type', { conditionJson: '[{"value":"x"}]' }, '"type" must be a string'],
    ['an item that is text', { conditionJson: '["x"]' }, '"conditionJson[0]" must be an object'],
    [
      'a text value that is a number',
      { conditionJson: '[{"type":"text","value":3}]' },
      '"value" must be a string or null',
    ],
    [
      'a bulleted list without its array',
      { conditionJson: '[{"type":"bulleted_list","value":"a"}]' },
      '"value" must be an array',
    ],
    [
      'a bullet that is an object',
      { conditionJson: '[{"type":"bulleted_list","value":[{}]}]' },
      '"value[0]"',
    ],
    [
      'a bullet that is a boolean',
      { conditionJson: '[{"type":"bulleted_list","value":["a",true]}]' },
      '"value[1]"',
    ],
    ['questions missing', { questions: undefined }, '"questions" must be an array'],
    [
      'an answer without isRight',
      { questions: [taskQuestion(1, { answers: [{ id: 1, text: 'a' }] })] },
      '"isRight"',
    ],
    [
      'a justification as a number',
      { questions: [taskQuestion(1, { answers: [answer(1, true, { justification: 1 })] })] },
      '"justification"',
    ],
    [
      'additional conditions not JSON',
      { questions: [taskQuestion(1, { additionalConditionsJson: 'нет' })] },
      '"additionalConditionsJson" is not valid JSON',
    ],
    [
      'additional conditions as an array',
      { questions: [taskQuestion(1, { additionalConditionsJson: [] })] },
      '"additionalConditionsJson" must be a string or null',
    ],
  ])('refuses a task with %s', (_case, change, message) => {
    // One fault at any depth makes the whole task throw; no partly read task is returned.
    expect(() => SituationalTask.fromJson(task(change))).toThrow(message);
  });
});

describe('a reply of situational tasks', () => {
  it('keeps the order of tasks and decodes every nested condition', () => {
    // The ids 9, 3, 7 are in no sorted order, so sorting would show. The later check reaches into
    // the third task's second question, whose condition sits in a nested string of its own.
    const reply = GetSituationalTasksResponse.fromJson({
      ok: true,
      tasks: [task({ id: 9 }), task({ id: 3 }), task({ id: 7 })],
    });
    expect(reply.ok).toBe(true);
    expect(reply.tasks.map((t) => t.id)).toEqual([9, 3, 7]);
    expect(reply.tasks[2].questions[1].additionalConditions?.[0].value).toBe('ОАК');
  });

  it('fails whole when one nested condition string of a later task is broken', () => {
    // Silences the expected error output and counts it: the failure must be logged exactly once
    // and must not reach the caller as an exception.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The nested text '[{' breaks off in the middle, and the task before it is valid. That good
    // task is dropped too, so `ok` false goes with an empty list, not a partial one.
    const broken = task({ id: 3, questions: [taskQuestion(1, { additionalConditionsJson: '[{' })] });
    const reply = GetSituationalTasksResponse.fromJson({ ok: true, tasks: [task(), broken] });
    expect(reply.ok).toBe(false);
    expect(reply.tasks).toEqual([]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});

describe('ОСКЭ and documentation records', () => {
  const oske = {
    stationPassingStates: [{ id: 1, name: 'Базовая СЛР', filePath: 'File/Oske/101-1.pdf' }],
    videos: [
      {
        id: 1,
        name: 'Измерение АД',
        url: 'https://www.youtube.com/watch?v=abc',
        channelName: 'Канал',
        channelUrl: 'https://www.youtube.com/@kanal',
      },
    ],
  };

  it('reads stations and videos, joining file paths to the base address unaltered', () => {
    const read = Oske.fromJson(oske);
    // `toEqual` ignores the class, so plain literals can stand for the records. It would report an
    // extra `id`, which shows that the id is checked on reading but not kept.
    expect(read.stationPassingStates).toEqual([
      { name: 'Базовая СЛР', url: 'https://content.test/File/Oske/101-1.pdf' },
    ]);
    expect(read.videos[0]).toEqual({
      name: 'Измерение АД',
      url: 'https://www.youtube.com/watch?v=abc',
      channelName: 'Канал',
      channelUrl: 'https://www.youtube.com/@kanal',
    });
  });

  // The base address, the added "/" and a path that starts with "/" give "//". The path is used
  // exactly as the server sent it, with no tidying.
  it('keeps the double slash of a path that already begins with "/"', () => {
    const read = SupportingDocumentation.fromJson({
      id: 1,
      name: 'Приказ',
      filePath: '/File/Documents/1.pdf',
    });
    expect(read.url).toBe('https://content.test//File/Documents/1.pdf');
  });

  it('reads two empty lists', () => {
    // Both lists may be empty, but neither may be left out: the cases below refuse material
    // without `videos`.
    expect(Oske.fromJson({ stationPassingStates: [], videos: [] })).toEqual(new Oske([], []));
  });

  // Each change replaces a whole list, and the other list stays valid, so the error can only come
  // from the one named. A station's id must be an integer even though the decoded station does not
  // carry it.
  it.each([
    [
      'a video without channelUrl',
      { videos: [{ ...oske.videos[0], channelUrl: undefined }] },
      '"channelUrl"',
    ],
    [
      'a station id as text',
      { stationPassingStates: [{ ...oske.stationPassingStates[0], id: '1' }] },
      '"id"',
    ],
    ['a station without filePath', { stationPassingStates: [{ id: 1, name: 'x' }] }, '"filePath"'],
    ['videos missing', { videos: undefined }, '"videos" must be an array'],
  ])('refuses ОСКЭ material with %s', (_case, change, message) => {
    expect(() => Oske.fromJson({ ...oske, ...change })).toThrow(message);
  });

  it('refuses a document whose id is missing', () => {
    expect(() => SupportingDocumentation.fromJson({ name: 'x', filePath: 'a.pdf' })).toThrow(
      '"id" must be an integer',
    );
  });
});
