/*
 * Checks how the response classes treat accepted, refused and malformed bodies. Six of them share
 * one suite driven by `records`, which joins a class to its member of `good`, a getter for the
 * payload and the value expected on failure. SendHelpRequestResponse has its own cases because its
 * text is read from refusals too. Errors written to the console are counted, which separates a
 * plain refusal from an accepted answer that could not be read.
 */
import { initSettings } from '../../config/settings';
import { testSettings } from '../../config/testSettings';
import { GetDirectionAdditionalDataInfoResponse } from './GetDirectionAdditionalDataInfoResponse';
import { GetDirectionCategoriesResponse } from './GetDirectionCategoriesResponse';
import { GetDirectionDataResponse } from './GetDirectionDataResponse';
import { GetOskeResponse } from './GetOskeResponse';
import { GetSituationalTasksResponse } from './GetSituationalTasksResponse';
import { GetSupportingDocumentationResponse } from './GetSupportingDocumentationResponse';
import { SendHelpRequestResponse } from './SendHelpRequestResponse';

let consoleError: ReturnType<typeof vi.spyOn>;
// A new spy for each test starts the call count at zero, and its empty body keeps expected errors
// out of the test output.
beforeEach(() => {
  initSettings(testSettings());
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * The keys are the body's member names, so `good[member]` can be put back under the same name. The
 * lists need at least one element: an empty one would equal the failure value and fail the first
 * test.
 */
const good = {
  categories: [
    {
      id: 1,
      name: 'К',
      directionHeaders: [{ id: 101, name: 'Т', questionCount: 1, updated: '2026-01-01T00:00:00Z' }],
    },
  ],
  data: {
    directionId: 101,
    directionName: 'Т',
    questions: [
      { id: 1, text: 'q', answer1: 'a', answer2: 'b', answer3: 'c', answer4: 'd', rightAnswerNumber: 1 },
    ],
    updated: '2026-01-01T00:00:00Z',
  },
  info: { oske: true, situationalTasks: false, supportingDocumentation: true },
  oske: { stationPassingStates: [], videos: [] },
  tasks: [{ id: 1, conditionJson: '[]', questions: [] }],
  documentation: [{ id: 1, name: 'Д', filePath: 'File/Documents/1.pdf' }],
};

type Reader = { fromJson(body: unknown): { ok: boolean } };

/**
 * The `never` parameter lets getters for different classes share one array type; the suite casts
 * it away before calling them.
 */
const records: [string, Reader, keyof typeof good, (r: never) => unknown, unknown][] = [
  [
    'GetDirectionCategoriesResponse',
    GetDirectionCategoriesResponse,
    'categories',
    (r: GetDirectionCategoriesResponse) => r.categories,
    [],
  ],
  [
    'GetDirectionDataResponse',
    GetDirectionDataResponse,
    'data',
    (r: GetDirectionDataResponse) => r.data,
    null,
  ],
  [
    'GetDirectionAdditionalDataInfoResponse',
    GetDirectionAdditionalDataInfoResponse,
    'info',
    (r: GetDirectionAdditionalDataInfoResponse) => r.info,
    null,
  ],
  ['GetOskeResponse', GetOskeResponse, 'oske', (r: GetOskeResponse) => r.oske, null],
  [
    'GetSituationalTasksResponse',
    GetSituationalTasksResponse,
    'tasks',
    (r: GetSituationalTasksResponse) => r.tasks,
    [],
  ],
  [
    'GetSupportingDocumentationResponse',
    GetSupportingDocumentationResponse,
    'documentation',
    (r: GetSupportingDocumentationResponse) => r.documentation,
    [],
  ],
];

describe.each(records)('%s', (_name, Record, member, payloadOf, empty) => {
  const payload = (record: { ok: boolean }) => (payloadOf as (r: unknown) => unknown)(record);

  it('reads the payload of an accepted answer', () => {
    const record = Record.fromJson({ ok: true, [member]: good[member] });
    expect(record.ok).toBe(true);
    expect(payload(record)).not.toEqual(empty);
  });

  // The payload is valid in the last two bodies, so `ok` alone causes the rejection: the text
  // 'true' does not count as true. A refusal is an ordinary answer and must log nothing.
  it.each([
    ['nothing', null],
    ['a refusal', { ok: false, [member]: good[member] }],
    ['"ok" as text', { ok: 'true', [member]: good[member] }],
  ])('leaves the payload empty for %s', (_case, body) => {
    const record = Record.fromJson(body);
    expect(record.ok).toBe(false);
    expect(payload(record)).toEqual(empty);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The broken body follows the member's shape: `tasks` becomes a list holding { id: 'x' }, while
  // `data` becomes that object itself. Failure thus comes from inside the record, not from a wrong
  // container.
  it.each([
    ['a missing payload', {}],
    ['a payload of the wrong type', { [member]: 'x' }],
    [
      'a payload with a broken element',
      { [member]: Array.isArray(good[member]) ? [{ id: 'x' }] : { id: 'x' } },
    ],
  ])('turns an accepted answer with %s into a failed one, logged', (_case, body) => {
    const record = Record.fromJson({ ok: true, ...body });
    expect(record.ok).toBe(false);
    expect(payload(record)).toEqual(empty);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('SendHelpRequestResponse', () => {
  // `error` must be a string to be kept, so 42 becomes null, and a null body gives a failure
  // without text.
  it.each([
    [{ ok: true }, true, null],
    [{ ok: false, error: 'Не удалось проверить запрос' }, false, 'Не удалось проверить запрос'],
    [{ ok: false }, false, null],
    [{ ok: false, error: 42 }, false, null],
    [null, false, null],
  ])('%j gives ok %s and error %j', (body, ok, error) => {
    const record = SendHelpRequestResponse.fromJson(body);
    expect([record.ok, record.error]).toEqual([ok, error]);
  });
});
