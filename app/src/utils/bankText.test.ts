/*
 * Checks that a bank's stored text comes out the same whether it is taken over from the server's
 * reply or encoded afresh. Replies are built from one bank full of awkward texts, changed a little
 * per case, then decoded and encoded with a spy on `toJson`. Since both routes should give equal
 * text, the spy is what tells them apart: the compact reply must leave `toJson` uncalled, and a
 * reply in another layout must call it.
 */
import { DirectionData } from '../models/DirectionData';
import { asObject, type JsonObject } from '../models/json';
import { encodeBank } from './bankText';

/** Texts that a careless splice of the server's text would get wrong. */
const awkwardTexts = [
  'Вопрос {"id":7} в кавычках',
  'обратная косая \\ черта и "кавычки"',
  '{"number":1,"id":2}',
  'перевод\nстроки, \u2028 разделитель и 😀',
  '},{"id":',
];

/**
 * Ids run down from 1000 while numbers run up from 1, so a mix-up of the two shows. `overrides` is
 * spread last: replacing an existing member changes its value but keeps its place, and so the
 * expected member order.
 */
function serverBank(overrides: JsonObject = {}): JsonObject {
  return {
    directionId: 302,
    directionName: 'Лечебное "дело" {"id":1}',
    questions: awkwardTexts.map((text, i) => ({
      id: 1000 - i,
      text,
      answer1: text,
      answer2: 'б',
      answer3: 'в',
      answer4: 'г',
      rightAnswerNumber: (i % 4) + 1,
    })),
    updated: '2026-12-03T06:00:00.000Z',
    ...overrides,
  };
}

/** Encodes the bank decoded from `text`, handing the download over as the repository does. */
function encodeDownload(text: string): { written: string; bank: DirectionData; encoded: boolean } {
  const body = asObject(JSON.parse(text), 'reply');
  const bank = DirectionData.fromJson(asObject(body.data, 'data'));
  // The spy still runs the real `toJson`. Its calls are counted before returning, because the
  // tests call `toJson` themselves for the expected text.
  const toJson = vi.spyOn(bank, 'toJson');
  const written = encodeBank(bank, { body, text });
  return { written, bank, encoded: toJson.mock.calls.length > 0 };
}

const withQuestions = (map: (question: JsonObject) => JsonObject) =>
  serverBank({ questions: (serverBank().questions as JsonObject[]).map(map) });

describe('encodeBank', () => {
  it('takes the server\'s compact text over as toJson would write it, with "number" first and the stamp in its written form', () => {
    const { written, bank, encoded } = encodeDownload(JSON.stringify({ ok: true, data: serverBank() }));
    expect(encoded).toBe(false);
    expect(written).toBe(JSON.stringify(bank.toJson()));
    // The fifth question has id 1000 − 4 = 996. Its text looks like a boundary between questions,
    // but its quotes are escaped in JSON, so the split on `{"id":` passes over it.
    expect(written).toContain('{"number":5,"id":996,"text":"},{\\"id\\":"');
    expect(written.endsWith(',"updated":"2026-12-03 06:00:00.000Z"}')).toBe(true);
    expect(DirectionData.fromJson(asObject(JSON.parse(written), 'bank'))).toEqual(bank);
  });

  // Most rows break one layout check. In the row with a member added to the bank, `updated:
  // undefined` is dropped by `JSON.stringify` and the replacement puts the stamp back last, so the
  // ending matches and only the member check can refuse it.
  it.each([
    ['pretty-printed', JSON.stringify({ ok: true, data: serverBank() }, null, 2)],
    ['with "data" before "ok"', JSON.stringify({ data: serverBank(), ok: true })],
    ['with another member beside "data"', JSON.stringify({ ok: true, data: serverBank(), note: 'x' })],
    [
      'with the stamp before the questions',
      JSON.stringify({ ok: true, data: { updated: 'x', ...serverBank() } }),
    ],
    [
      'with a member added to the bank',
      JSON.stringify({ ok: true, data: { ...serverBank(), updated: undefined, extra: 1, u: 2 } }).replace(
        ',"extra":1,"u":2',
        ',"extra":1,"updated":"2026-12-03T06:00:00.000Z"',
      ),
    ],
    [
      'with "number" sent in each question',
      JSON.stringify({ ok: true, data: withQuestions((q) => ({ number: 9, ...q })) }),
    ],
    [
      'with a member added to a question',
      JSON.stringify({ ok: true, data: withQuestions((q) => ({ ...q, hint: '{"id":' })) }),
    ],
    [
      'with the members of a question in another order',
      JSON.stringify({ ok: true, data: withQuestions(({ text, ...q }) => ({ ...q, text })) }),
    ],
    [
      'with spaces in the head',
      JSON.stringify({ ok: true, data: serverBank() }).replace('"directionId":302', '"directionId": 302'),
    ],
    [
      'with a space between two questions',
      JSON.stringify({ ok: true, data: serverBank() }).replace('},{"id":999', '}, {"id":999'),
    ],
    [
      'with the stamp escaped differently',
      JSON.stringify({ ok: true, data: serverBank() }).replace(
        '"2026-12-03T06:00:00.000Z"',
        '"2026-12-03T06:00:00.000\\u005A"',
      ),
    ],
    ['with no questions', JSON.stringify({ ok: true, data: serverBank({ questions: [] }) })],
  ])('falls back to encoding the bank for a reply %s', (_case, text) => {
    const { written, bank, encoded } = encodeDownload(text);
    expect(encoded).toBe(true);
    expect(written).toBe(JSON.stringify(bank.toJson()));
  });

  it('encodes the bank when there is no download to take over', () => {
    const bank = DirectionData.fromJson(serverBank());
    expect(encodeBank(bank)).toBe(JSON.stringify(bank.toJson()));
  });
});
