import { readBool, readInt, readOptionalString, readString, type JsonObject } from './json';

/** One answer option of a situational task question. */
export class SituationalTaskAnswer {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly isRight: boolean,
    /** Shown for right answers on the results page; may hold web and e-mail addresses. */
    readonly justification: string | null,
  ) {}

  static fromJson(json: JsonObject): SituationalTaskAnswer {
    return new SituationalTaskAnswer(
      readInt(json, 'id'),
      readString(json, 'text'),
      readBool(json, 'isRight'),
      readOptionalString(json, 'justification'),
    );
  }
}
