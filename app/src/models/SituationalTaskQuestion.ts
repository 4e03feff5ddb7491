/*
 * Reads a question with its answers and optional extra case material. That material arrives as
 * JSON text inside the JSON and is decoded during the read, so malformed markup throws here, not
 * when it is displayed.
 */
import { SituationalTaskAnswer } from './SituationalTaskAnswer';
import { SituationalTaskConditionItem } from './SituationalTaskConditionItem';
import { readInt, readObjects, readOptionalString, readString, type JsonObject } from './json';

/** One question of a situational task. */
export class SituationalTaskQuestion {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly answers: readonly SituationalTaskAnswer[],
    /** Case material revealed once the question is answered; null when there is none. */
    readonly additionalConditions: readonly SituationalTaskConditionItem[] | null,
  ) {}

  static fromJson(json: JsonObject): SituationalTaskQuestion {
    // A null skips decoding and stays null, while the text "[]" decodes to an empty list.
    const additional = readOptionalString(json, 'additionalConditionsJson');
    return new SituationalTaskQuestion(
      readInt(json, 'id'),
      readString(json, 'text'),
      readObjects(json, 'answers', SituationalTaskAnswer.fromJson),
      additional === null
        ? null
        : SituationalTaskConditionItem.listFromJsonText(additional, 'additionalConditionsJson'),
    );
  }
}
