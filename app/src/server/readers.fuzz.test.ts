/**
 * Damaged answers and bank files, made by a seeded generator: random deletions, type
 * swaps and truncations. The readers must never throw; they yield ok false (or no bank)
 * or records that obey every rule of their type.
 */
import { initSettings } from '../config/settings';
import { testSettings } from '../config/testSettings';
import { DirectionData } from '../models/DirectionData';
import { DateTime } from '../models/DateTime';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { CacheUtil } from '../utils/CacheUtil';
import { get } from './client';
import { GetDirectionCategoriesResponse } from './responses/GetDirectionCategoriesResponse';
import { GetDirectionDataResponse } from './responses/GetDirectionDataResponse';
import { GetSituationalTasksResponse } from './responses/GetSituationalTasksResponse';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** mulberry32: small, fast and the same sequence for the same seed. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit number, so it wraps at 2^32 and the sequence is the
  // same on any engine.
  let state = seed >>> 0;
  // Yields a number from 0 up to but not including 1, since a value of at most 4294967295 is
  // divided by 4294967296. `int` and `pick` rely on this to stay below their upper bound.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof generator>;

/**
 * Values that break a field's rule in different ways: a wrong type, a fraction, a right answer of
 * 5, a date with month 13. Some still fit certain fields, such as 5 for an id, so a swap doesn't
 * always spoil the answer.
 */
const REPLACEMENTS: Json[] = [
  null,
  true,
  0,
  -1,
  1.5,
  5,
  '',
  '1',
  'текст',
  '2026-13-01T00:00:00Z',
  [],
  {},
  [1, 'a'],
  { ok: true },
];

/** Every container in the value, so a mutation can land anywhere. */
function containers(value: Json, found: (Json[] | { [key: string]: Json })[] = []) {
  // `typeof null` is 'object' too, so null has to be excluded before `Object.values`. The
  // outermost container goes in first, so the list for an answer body is never empty.
  if (value !== null && typeof value === 'object') {
    found.push(value);
    for (const child of Object.values(value)) containers(child, found);
  }
  return found;
}

function mutate(original: Json, random: Random): Json {
  // The bodies are shared by all repeats of a test, so the damage goes into a copy.
  const copy: Json = structuredClone(original);
  const rounds = 1 + random.int(3);
  for (let i = 0; i < rounds; i++) {
    const target = random.pick(containers(copy));
    const keys = Object.keys(target);
    if (keys.length === 0) continue;
    const key = random.pick(keys);
    const slot = target as Record<string, Json>;
    // An object loses the member with chance 0.35, otherwise its value is swapped. An array takes
    // a second draw: 0.3 to remove the element with `splice`, which leaves no hole as `delete`
    // would, else a swap. Replacements are cloned so that a later round can't alter the shared
    // list.
    if (random.next() < 0.35 && !Array.isArray(target)) delete slot[key];
    else if (Array.isArray(target) && random.next() < 0.3) target.splice(Number(key), 1);
    else slot[key] = structuredClone(random.pick(REPLACEMENTS));
  }
  return copy;
}

/**
 * Ids 1 to 5 give right answers 2, 3, 4, 1, 2, so all four positions occur. There is no `number`;
 * the reader has to supply it.
 */
const question = (id: number): Json => ({
  id,
  text: `Какой препарат выбора при состоянии ${id}?`,
  answer1: 'первый',
  answer2: 'второй',
  answer3: 'третий',
  answer4: 'четвёртый',
  rightAnswerNumber: 1 + (id % 4),
});

/**
 * `ok` has to come before `data`: the bank file test cuts the envelope off by the exact text these
 * two members start with.
 */
const bankBody: Json = {
  ok: true,
  data: {
    directionId: 101,
    directionName: 'Терапия',
    questions: [1, 2, 3, 4, 5].map(question),
    updated: '2026-11-02T09:15:00.000Z',
  },
};

const catalogueBody: Json = {
  ok: true,
  categories: [
    {
      id: 1,
      name: 'Лечебное дело',
      directionHeaders: [
        { id: 101, name: 'Терапия', questionCount: 120, updated: '2026-11-02T09:15:00.000Z' },
        { id: 102, name: 'Хирургия', questionCount: 130, updated: '2026-10-01 08:00:00+03:00' },
      ],
    },
    { id: 2, name: 'Сестринское дело', directionHeaders: [] },
  ],
};

/**
 * The conditions are JSON inside strings, so `containers` doesn't see into them; a mutation swaps
 * or drops such a string whole.
 */
const tasksBody: Json = {
  ok: true,
  tasks: [
    {
      id: 1,
      conditionJson: '[{"type":"header","value":"Условие"},{"type":"bulleted_list","value":["a",1]}]',
      questions: [
        {
          id: 1,
          text: 'Диагноз?',
          answers: [
            { id: 1, text: 'А', isRight: true, justification: 'см. mail@zent.test' },
            { id: 2, text: 'Б', isRight: false, justification: null },
          ],
          additionalConditionsJson: '[{"type":"text","value":"ОАК"}]',
        },
      ],
    },
  ],
};

const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => Number.isSafeInteger(v);

function expectValidBank(data: DirectionData) {
  expect(isInt(data.directionId) && isText(data.directionName)).toBe(true);
  expect(data.updated).toBeInstanceOf(DateTime);
  data.questions.forEach((q, i) => {
    // Numbers follow the position, not the id: if question 2 was dropped, id 3 must carry number
    // 2.
    expect(q.number).toBe(i + 1);
    expect(isInt(q.id) && [q.text, q.answer1, q.answer2, q.answer3, q.answer4].every(isText)).toBe(true);
    expect([1, 2, 3, 4]).toContain(q.rightAnswerNumber);
  });
  // What the reader accepted must survive the file round trip unchanged.
  expect(DirectionData.fromJson(JSON.parse(JSON.stringify(data.toJson())))).toEqual(data);
}

let consoleError: ReturnType<typeof vi.spyOn>;
let fake: FakePlatform;
beforeEach(() => {
  initSettings(testSettings());
  fake = createFakePlatform();
  setPlatform(fake);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/**
 * Sets the number of repeats. Each test draws from one generator across its loop, so an extra draw
 * anywhere changes all the cases after it.
 */
const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);

describe('mutated answers', () => {
  it('bank answers give ok false or a valid bank', () => {
    const random = generator(20_261_102);
    let accepted = 0;
    for (const _seed of SEEDS) {
      const record = GetDirectionDataResponse.fromJson(mutate(bankBody, random));
      if (!record.ok) {
        expect(record.data).toBeNull();
        continue;
      }
      accepted++;
      expectValidBank(record.data!);
    }
    // The generator must also produce damage that readers accept (e.g. a dropped question).
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(SEEDS.length);
  });

  it('catalogue answers give ok false or valid categories', () => {
    const random = generator(7);
    for (const _seed of SEEDS) {
      const record = GetDirectionCategoriesResponse.fromJson(mutate(catalogueBody, random));
      if (!record.ok) {
        expect(record.categories).toEqual([]);
        continue;
      }
      for (const category of record.categories) {
        expect(isInt(category.id) && isText(category.name)).toBe(true);
        for (const d of category.directionHeaders) {
          expect(isInt(d.id) && isText(d.name) && isInt(d.questionCount)).toBe(true);
          // A date that could not be read would show up here as NaN.
          expect(Number.isFinite(d.updated.epochMs)).toBe(true);
        }
      }
    }
  });

  it('situational task answers give ok false or tasks with decoded conditions', () => {
    const random = generator(5);
    for (const _seed of SEEDS) {
      const record = GetSituationalTasksResponse.fromJson(mutate(tasksBody, random));
      if (!record.ok) continue;
      for (const task of record.tasks) {
        for (const item of task.condition) expect(isText(item.type)).toBe(true);
        for (const q of task.questions) {
          expect(q.additionalConditions === null || Array.isArray(q.additionalConditions)).toBe(true);
          for (const a of q.answers) expect(typeof a.isRight).toBe('boolean');
        }
      }
    }
  });
});

describe('truncated and mutated text', () => {
  const bankText = JSON.stringify(bankBody);

  // Half the time this starts from the undamaged text. With chance 0.7 it then keeps what is
  // before the cut, from nothing to the whole text; otherwise up to 20 characters go missing: cut
  // 10 with a draw of 4 removes positions 10 to 14.
  function damagedText(random: Random): string {
    const text = random.next() < 0.5 ? bankText : JSON.stringify(mutate(bankBody, random));
    const cut = random.int(text.length + 1);
    return random.next() < 0.7
      ? text.slice(0, cut)
      : text.slice(0, cut) + text.slice(cut + 1 + random.int(20));
  }

  it('over the wire give nothing or a readable body', async () => {
    const random = generator(99);
    for (const _seed of SEEDS.slice(0, 150)) {
      const body = damagedText(random);
      // The JSON content type gets the body past the check in `send`, so the damage reaches
      // `JSON.parse`.
      vi.stubGlobal(
        'fetch',
        async () => new Response(body, { headers: { 'content-type': 'application/json' } }),
      );
      const record = GetDirectionDataResponse.fromJson(await get('/Data/Directions/101'));
      if (record.ok) expectValidBank(record.data!);
    }
  });

  it('in a bank file give no bank or a valid one, and leave the direction downloadable', async () => {
    const random = generator(1234);
    fake.state.dirs.add('direction_data');
    for (const _seed of SEEDS.slice(0, 150)) {
      const text = damagedText(random);
      // A bank file holds the `data` object without its envelope. If the opening survived, it is
      // cut off along with the last character, which in undamaged text is the envelope's closing
      // brace.
      const data = text.startsWith('{"ok":true,"data":') ? text.slice('{"ok":true,"data":'.length, -1) : text;
      fake.state.files.set('direction_data/101', data);
      const bank = await CacheUtil.getDirectionDataFromCache(101);
      if (bank) expectValidBank(bank);
      // A file that yields no bank must not count as cached, or the direction would look
      // downloaded.
      expect(await CacheUtil.isDirectionDataCached(101)).toBe(bank !== null);
    }
  });
});
