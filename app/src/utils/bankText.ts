/**
 * The text of a stored bank: `DirectionData.toJson()` written compactly. Encoding a 6,000-question
 * bank costs about twice what decoding it does, so a bank just downloaded is written from the
 * server's own text when that text is laid out as expected: each question there reads
 * {"id":…,"text":…,"answer1":…,…,"rightAnswerNumber":…}, which only lacks the leading "number"
 * member, and "updated" is put in its written form. Any other layout (members in another order or
 * added, spaces between them, a differently escaped stamp) falls back to encoding the bank.
 */
import type { DirectionData } from '../models/DirectionData';
import type { JsonObject } from '../models/json';

/** A downloaded answer: its decoded body and the text it was decoded from. */
export interface DownloadedBank {
  body: JsonObject;
  text: string;
}

const REPLY_MEMBERS = ['ok', 'data'];
const BANK_MEMBERS = ['directionId', 'directionName', 'questions', 'updated'];
const QUESTION_MEMBERS = ['id', 'text', 'answer1', 'answer2', 'answer3', 'answer4', 'rightAnswerNumber'];
const REPLY_OPENING = '{"ok":true,"data":';
/**
 * Inside a JSON string a quote is escaped, so this only ever begins an object whose first member
 * is "id": a question, once every question has been seen to begin so.
 */
const QUESTION_OPENING = '{"id":';

export function encodeBank(bank: DirectionData, downloaded?: DownloadedBank): string {
  return (downloaded && fromDownload(bank, downloaded)) ?? JSON.stringify(bank.toJson());
}

/** True when `json` has exactly the members `names`, in that order. */
function hasMembers(json: unknown, names: readonly string[]): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  let i = 0;
  for (const name in json) if (name !== names[i++]) return false;
  return i === names.length;
}

/** The stored text made from the server's, or null when its layout is not the expected one. */
function fromDownload(bank: DirectionData, { body, text }: DownloadedBank): string | null {
  if (!hasMembers(body, REPLY_MEMBERS) || !text.startsWith(REPLY_OPENING)) return null;
  const data = body.data as JsonObject;
  if (!hasMembers(data, BANK_MEMBERS) || typeof data.updated !== 'string') return null;
  const questions = data.questions as unknown[];
  const count = questions.length;
  if (count === 0 || count !== bank.questions.length) return null;
  for (const question of questions) if (!hasMembers(question, QUESTION_MEMBERS)) return null;
  const closing = `,"updated":${JSON.stringify(data.updated)}}}`;
  if (!text.endsWith(closing)) return null;

  // The head, the questions, and the stamp: only the questions' text is taken over as it came.
  const pieces = text.slice(REPLY_OPENING.length, text.length - closing.length).split(QUESTION_OPENING);
  const head =
    `{"directionId":${bank.directionId},"directionName":${JSON.stringify(bank.directionName)},` +
    '"questions":[';
  if (pieces.length !== count + 1 || pieces[0] !== head) return null;
  const parts = new Array<string>(count + 2);
  parts[0] = head;
  for (let i = 1; i <= count; i++) {
    const rest = pieces[i];
    if (!rest.endsWith(i < count ? '},' : '}]')) return null;
    parts[i] = `{"number":${i},"id":${rest}`;
  }
  parts[count + 1] = `,"updated":${JSON.stringify(bank.updated.toWrittenString())}}`;
  return parts.join('');
}
