/*
 * Validates a tree of tasks, questions and answers from parsed JSON and rebuilds it as typed
 * records. Control descends level by level, each level extending the `where` path, so an error
 * names a spot such as `[0].questions[2].answers[1].text` after the caller's prefix. `checks` is
 * handed down unchanged to wherever condition items occur, which is both on tasks and on
 * questions. Ids are compared within their own list once its elements have been read. The first
 * fault aborts the whole read.
 */
import type {
  ConditionItem,
  SituationalTask,
  SituationalTaskAnswer,
  SituationalTaskQuestion,
} from './records';
import {
  asArray,
  asBoolean,
  asInteger,
  asNullableText,
  asObject,
  asText,
  describe,
  fail,
  requireUniqueIds,
} from './fields';

/**
 * Kinds whose `value` must be a string or null. An image belongs here because its value is a file
 * name.
 */
const textKinds = new Set(['header', 'text', 'table', 'image']);

/**
 * Supplied by the caller, which keeps the reading code free of any knowledge of where images are
 * stored.
 */
export interface ConditionChecks {
  /** Whether an image named by an "image" item can be served. */
  imageExists(name: string): boolean;
}

/** Reads situational tasks whose conditions are arrays of items (not yet JSON text). */
export function readSituationalTasks(
  value: unknown,
  where: string,
  checks: ConditionChecks,
): SituationalTask[] {
  // An empty list of tasks is accepted, unlike an empty list of questions inside a task.
  const tasks = asArray(value, where).map((element, index) =>
    readTask(element, `${where}[${index}]`, checks),
  );
  requireUniqueIds(tasks, where, 'задача');
  return tasks;
}

function readTask(value: unknown, where: string, checks: ConditionChecks): SituationalTask {
  const object = asObject(value, where);
  const id = asInteger(object.id, `${where}.id`);
  const condition = readConditionItems(object.condition, `${where}.condition`, checks);
  const questionList = asArray(object.questions, `${where}.questions`);
  if (questionList.length === 0) fail(`${where}.questions`, 'у задачи нет вопросов');
  const questions = questionList.map((element, index) =>
    readQuestion(element, `${where}.questions[${index}]`, checks),
  );
  // Question ids need be unique only inside their task; two tasks may both have a question with id
  // 1.
  requireUniqueIds(questions, `${where}.questions`, 'вопрос');
  return { id, condition, questions };
}

/**
 * Builds the question from its checked answers first, then adds the optional conditions.
 */
function readQuestion(value: unknown, where: string, checks: ConditionChecks): SituationalTaskQuestion {
  const object = asObject(value, where);
  const answerList = asArray(object.answers, `${where}.answers`);
  if (answerList.length < 2) fail(`${where}.answers`, 'нужно не меньше двух ответов');
  const answers = answerList.map((element, index) => readAnswer(element, `${where}.answers[${index}]`));
  requireUniqueIds(answers, `${where}.answers`, 'ответ');
  // At least one right answer is required, and several are allowed.
  if (!answers.some((answer) => answer.isRight)) fail(`${where}.answers`, 'нет ни одного верного ответа');
  const question: SituationalTaskQuestion = {
    id: asInteger(object.id, `${where}.id`),
    text: asText(object.text, `${where}.text`),
    answers,
  };
  // `in` separates a missing member from one that is null. Missing leaves the property off the
  // result, null is kept as null, and an array is checked like a task's own condition. Reading the
  // member directly as nullable would merge the first two cases.
  if ('additionalConditions' in object) {
    question.additionalConditions =
      object.additionalConditions === null
        ? null
        : readConditionItems(object.additionalConditions, `${where}.additionalConditions`, checks);
  }
  return question;
}

/**
 * `isRight` must be a real boolean, so 1 or "true" is refused. The justification may be absent and
 * then becomes null.
 */
function readAnswer(value: unknown, where: string): SituationalTaskAnswer {
  const object = asObject(value, where);
  return {
    id: asInteger(object.id, `${where}.id`),
    text: asText(object.text, `${where}.text`),
    isRight: asBoolean(object.isRight, `${where}.isRight`),
    justification: asNullableText(object.justification, `${where}.justification`),
  };
}

/** Checks the items the app can show; items of other kinds pass through untouched. */
export function readConditionItems(value: unknown, where: string, checks: ConditionChecks): ConditionItem[] {
  return asArray(value, where).map((element, index) => {
    const place = `${where}[${index}]`;
    const item = asObject(element, place);
    // Required for every kind, including those not recognised below.
    const type = asText(item.type, `${place}.type`);
    if (textKinds.has(type)) {
      const content = asNullableText(item.value, `${place}.value`);
      // A null image value skips the file check, since there is no name to look up.
      if (type === 'image' && content !== null && !checks.imageExists(content)) {
        fail(`${place}.value`, `нет файла изображения «${content}»`);
      }
    } else if (type === 'bulleted_list') {
      // Each bullet may be a string or a number and is left in its original form; an empty list
      // passes.
      asArray(item.value, `${place}.value`).forEach((bullet, bulletIndex) => {
        if (typeof bullet !== 'string' && typeof bullet !== 'number') {
          fail(`${place}.value[${bulletIndex}]`, `ожидается строка или число, найдено: ${describe(bullet)}`);
        }
      });
    }
    // The copy keeps every extra member of the item, and restating `type` gives the compiler the
    // proven string.
    return { ...item, type };
  });
}
