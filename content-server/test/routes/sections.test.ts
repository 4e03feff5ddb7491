/*
 * Checks the JSON that three content routes give for direction 101, which has sections, and for
 * direction 102, which has none. One server is built for all cases and they only read from it, so
 * their order does not matter. Expected values are written out here or parsed from the fixture
 * file, and a document's path is followed on to the file route to show that the two fit together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, fixtureSampleDir, type TestServer } from '../helper';

let server: TestServer;
beforeAll(async () => {
  server = await build();
});
afterAll(() => server.close());

describe('GET /Data/SituationalTasks/{id}', () => {
  it('sends conditions as JSON text of exactly the written items, in order', async () => {
    const body = (await server.app.inject('/Data/SituationalTasks/101')).json();
    // Both sides are compared after parsing, so the layout of the fixture file does not matter,
    // while an added, lost or reordered item does.
    const written = JSON.parse(readFileSync(join(fixtureSampleDir, 'situational-tasks/101.json'), 'utf8'));
    expect(body.ok).toBe(true);
    // Sorting by id would give 2, 5; the expected 5, 2 shows that the tasks keep their given
    // order.
    expect(body.tasks.map((task: { id: number }) => task.id)).toEqual([5, 2]);
    // `json()` has parsed the outer body, yet the conditions must still be a string that needs a
    // second parse.
    expect(typeof body.tasks[0].conditionJson).toBe('string');
    // the unknown "video" kind travels with its members; bullets keep their numbers
    expect(JSON.parse(body.tasks[0].conditionJson)).toEqual(written[0].condition);
    expect(JSON.parse(body.tasks[0].questions[0].additionalConditionsJson)).toEqual(
      written[0].questions[0].additionalConditions,
    );
  });

  // The three cases have three forms in the answer: null stays null, an empty list becomes the
  // text `[]`, and an absent set leaves the key out.
  it('keeps an absent, a null and an empty set of additional conditions apart', async () => {
    const [first, second] = (await server.app.inject('/Data/SituationalTasks/101')).json().tasks;
    expect(first.questions[1]).toHaveProperty('additionalConditionsJson', null);
    expect(first.questions[2].additionalConditionsJson).toBe('[]');
    expect(second.questions[0]).not.toHaveProperty('additionalConditionsJson');
  });

  it('gives answers in order with justification text or null', async () => {
    const [first] = (await server.app.inject('/Data/SituationalTasks/101')).json().tasks;
    // `toEqual` overlooks undefined members but not null ones, so an answer that left
    // `justification` out would fail here.
    expect(first.questions[1].answers).toEqual([
      { id: 1, text: 'Ацетилсалициловая кислота', isRight: true, justification: null },
      { id: 2, text: 'Нитроглицерин', isRight: true, justification: 'Под язык' },
      { id: 3, text: 'Фуросемид', isRight: false, justification: null },
    ]);
    expect(first.questions[0].answers[1]).toEqual({
      id: 2,
      text: 'Межрёберная невралгия',
      isRight: false,
      justification: null,
    });
  });
});

describe('GET /Data/Oske/{id}', () => {
  it('gives checklists with their file paths and the videos', async () => {
    // The whole body is compared, so an extra member fails the case as surely as a missing one.
    expect((await server.app.inject('/Data/Oske/101')).json()).toEqual({
      ok: true,
      oske: {
        stationPassingStates: [
          { id: 1, name: 'Базовая сердечно-лёгочная реанимация', filePath: 'File/Oske/101-1.pdf' },
          { id: 2, name: 'Физикальное обследование', filePath: 'File/Oske/101-2.pdf' },
        ],
        videos: [
          {
            id: 1,
            name: 'Базовая СЛР',
            url: 'https://www.youtube.com/watch?v=abcdefghijk',
            channelName: 'Учебный центр',
            channelUrl: 'https://www.youtube.com/@uchebny-centr',
          },
        ],
      },
    });
  });
});

describe('GET /Data/SupportingDocumentation/{id}', () => {
  it('gives documents with URL-encoded file paths that the file route serves', async () => {
    const body = (await server.app.inject('/Data/SupportingDocumentation/101')).json();
    // Encoding turns the space into `%20` and each Cyrillic letter into its UTF-8 bytes, so the
    // path starts `File/Documents/101%20`.
    expect(body).toEqual({
      ok: true,
      documentation: [
        {
          id: 1,
          name: 'Порядок оказания помощи',
          filePath: `File/Documents/${encodeURIComponent('101 порядок.pdf')}`,
        },
      ],
    });
    // The path has no leading slash, so one is added. It is otherwise requested exactly as
    // received, since encoding it again would turn `%20` into `%2520`.
    const file = await server.app.inject(`/${body.documentation[0].filePath}`);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
  });
});

describe('a direction without sections', () => {
  // Having no sections is not an error: the status stays 200, and `oske` is still an object
  // holding both lists rather than null.
  it.each([
    ['/Data/Oske/102', { ok: true, oske: { stationPassingStates: [], videos: [] } }],
    ['/Data/SituationalTasks/102', { ok: true, tasks: [] }],
    ['/Data/SupportingDocumentation/102', { ok: true, documentation: [] }],
  ])('%s answers ok with empty lists', async (path, expected) => {
    const response = await server.app.inject(path);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
  });
});
