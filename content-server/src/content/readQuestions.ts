/*
 * Turns parsed JSON into typed questions, keeping the order of the source array. Each element is
 * checked on its own first, and ids are compared across the bank only after every element has
 * passed. An error thrown at any point leaves the caller with no partial list.
 */
import type { Question } from './records';
import { asArray, asInteger, asObject, asText, fail, requireUniqueIds } from './fields';

const answerKeys = ['answer1', 'answer2', 'answer3', 'answer4'] as const;

/**
 * Reads a question bank: a non-empty array of questions with unique ids, four non-empty
 * answers and the right answer's number 1 to 4. Any fault rejects the whole bank.
 */
export function readQuestions(value: unknown, where: string): Question[] {
  const list = asArray(value, where);
  if (list.length === 0) fail(where, 'список вопросов пуст');
  // Numbered from 1 for the operator, so index 0 is reported as "вопрос №1".
  const questions = list.map((element, index) => readQuestion(element, `${where}, вопрос №${index + 1}`));
  requireUniqueIds(questions, where, 'вопрос');
  return questions;
}

function readQuestion(value: unknown, where: string): Question {
  const object = asObject(value, where);
  // Read before the other members so that their error messages can carry the id.
  const id = asInteger(object.id, `${where}, "id"`);
  const place = `${where} (id ${id})`;
  const [answer1, answer2, answer3, answer4] = answerKeys.map((key) =>
    asText(object[key], `${place}, "${key}"`),
  );
  const rightAnswerNumber = object.rightAnswerNumber;
  if (
    typeof rightAnswerNumber !== 'number' ||
    !Number.isInteger(rightAnswerNumber) ||
    rightAnswerNumber < 1 ||
    rightAnswerNumber > 4
  ) {
    // The value is shown as JSON, so the string "2" appears in quotes and differs visibly from the
    // number 2. `JSON.stringify` gives undefined for a missing member, hence the fallback word.
    fail(
      `${place}, "rightAnswerNumber"`,
      `ожидается целое число от 1 до 4, найдено: ${JSON.stringify(rightAnswerNumber) ?? 'ничего'}`,
    );
  }
  return {
    id,
    text: asText(object.text, `${place}, "text"`),
    answer1,
    answer2,
    answer3,
    answer4,
    rightAnswerNumber,
  };
}
