import { SituationalTaskConditionItem } from './SituationalTaskConditionItem';
import { SituationalTaskQuestion } from './SituationalTaskQuestion';
import { readInt, readObjects, readString, type JsonObject } from './json';

/** A clinical case of stage 3: a condition and the questions asked about it, in order. */
export class SituationalTask {
  constructor(
    readonly id: number,
    readonly condition: readonly SituationalTaskConditionItem[],
    readonly questions: readonly SituationalTaskQuestion[],
  ) {}

  /** Reads a task; the condition markup, sent as JSON text, is decoded here once. */
  static fromJson(json: JsonObject): SituationalTask {
    return new SituationalTask(
      readInt(json, 'id'),
      SituationalTaskConditionItem.listFromJsonText(readString(json, 'conditionJson'), 'conditionJson'),
      readObjects(json, 'questions', SituationalTaskQuestion.fromJson),
    );
  }
}
