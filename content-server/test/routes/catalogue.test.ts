/*
 * Checks the JSON of the catalogue, question bank and section flag endpoints against the fixture
 * content, and the refusal of ids that name no direction. The tests share one server built before
 * the first of them and only read from it, so their order doesn't matter. The empty-catalogue test
 * builds a second server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

describe('GET /Data/DirectionCategories', () => {
  it('lists categories and their directions in catalogue order, with bank sizes', async () => {
    const response = await server.app.inject('/Data/DirectionCategories');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The whole reply is compared, so an added or missing member fails. The fixture covers two
    // special cases: direction 101 belongs to two categories and is repeated in full under each,
    // and category 3 has no directions but is still listed, with an empty array.
    expect(response.json()).toEqual({
      ok: true,
      categories: [
        {
          id: 1,
          name: 'Врачи',
          directionHeaders: [
            { id: 101, name: 'Терапия', questionCount: 3, updated: '2026-11-02T09:15:00.000Z' },
            { id: 102, name: 'Хирургия', questionCount: 40, updated: '2026-10-01T08:00:00.000Z' },
          ],
        },
        {
          id: 2,
          name: 'Средний медицинский персонал',
          directionHeaders: [
            { id: 101, name: 'Терапия', questionCount: 3, updated: '2026-11-02T09:15:00.000Z' },
          ],
        },
        { id: 3, name: 'Новые специальности', directionHeaders: [] },
      ],
    });
  });

  it('answers an empty catalogue on an empty database', async () => {
    // The shared server already holds the fixture content, so this case needs a separate one,
    // closed here even when the assertion fails.
    const empty = await build({ empty: true });
    try {
      expect((await empty.app.inject('/Data/DirectionCategories')).json()).toEqual({
        ok: true,
        categories: [],
      });
    } finally {
      await empty.close();
    }
  });
});

describe('GET /Data/Directions/{id}', () => {
  it('gives the bank in its own order, not by id, with exactly the wire members', async () => {
    const body = (await server.app.inject('/Data/Directions/101')).json();
    expect(body.ok).toBe(true);
    // Comparing the key array fixes both the set of members and their order in the JSON.
    expect(Object.keys(body.data)).toEqual(['directionId', 'directionName', 'questions', 'updated']);
    expect(body.data.directionId).toBe(101);
    expect(body.data.directionName).toBe('Терапия');
    expect(body.data.updated).toBe('2026-11-02T09:15:00.000Z');
    // The fixture order is deliberately unsorted: sorting by id would give 10, 20, 30 and fail
    // here.
    expect(body.data.questions.map((question: { id: number }) => question.id)).toEqual([30, 10, 20]);
    expect(body.data.questions[1]).toEqual({
      id: 10,
      text: 'Целевой уровень артериального давления у большинства пациентов с артериальной гипертензией составляет менее',
      answer1: '160/100 мм рт. ст.',
      answer2: '150/95 мм рт. ст.',
      answer3: '140/90 мм рт. ст.',
      answer4: '180/110 мм рт. ст.',
      rightAnswerNumber: 3,
    });
  });

  it('serves a generated bank of the size the catalogue names', async () => {
    const body = (await server.app.inject('/Data/Directions/102')).json();
    // The same 40 that the catalogue reply gives as questionCount for this direction.
    expect(body.data.questions).toHaveLength(40);
  });
});

describe('GET /Data/DirectionAdditionalDataInfo/{id}', () => {
  it.each([
    [101, { oske: true, situationalTasks: true, supportingDocumentation: true }],
    [102, { oske: false, situationalTasks: false, supportingDocumentation: false }],
  ])('gives the section flags of direction %i', async (id, info) => {
    expect((await server.app.inject(`/Data/DirectionAdditionalDataInfo/${id}`)).json()).toEqual({
      ok: true,
      info,
    });
  });
});

describe('per-direction endpoints refuse what names no direction', () => {
  const endpoints = [
    '/Data/Directions/',
    '/Data/DirectionAdditionalDataInfo/',
    '/Data/Oske/',
    '/Data/SituationalTasks/',
    '/Data/SupportingDocumentation/',
  ];
  // Only 999 is a well-formed id, just one without a direction. The others catch lenient parsing:
  // parseInt would read 101 from "101abc" and 1 from "1.5", Number would turn "1e2" into 100 and
  // drop the encoded space before 101, and the last value is too large for an exact JavaScript
  // integer.
  const ids = ['999', 'abc', '1.5', '101abc', '1e2', '%20101', '-', '9999999999999999999'];
  // Pairs each endpoint with each id, 5 × 8 = 40 cases, so an endpoint that parses its id
  // differently from the rest is noticed.
  it.each(endpoints.flatMap((endpoint) => ids.map((id) => [endpoint, id])))(
    '%s%s → 404',
    async (endpoint, id) => {
      const response = await server.app.inject(endpoint + id);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ ok: false });
    },
  );
});
