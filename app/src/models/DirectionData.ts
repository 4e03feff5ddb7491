import { DateTime } from './DateTime';
import { Question } from './Question';
import { asObject, isJsonObject, readArray, readInt, readString, type JsonObject } from './json';

/** The question bank of one direction. */
export class DirectionData {
  constructor(
    readonly directionId: number,
    readonly directionName: string,
    /** In bank order, numbered 1, 2, 3, … */
    readonly questions: readonly Question[],
    /** When the bank was last changed on the server. */
    readonly updated: DateTime,
  ) {}

  /** Reads a bank in one pass, numbering the questions in list order every time. */
  static fromJson(json: JsonObject): DirectionData {
    const directionId = readInt(json, 'directionId');
    const directionName = readString(json, 'directionName');
    const list = readArray(json, 'questions');
    const questions = new Array<Question>(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      // The element's name is spelled out only for the error: made for each of 6,000 questions it
      // costs more than reading them.
      questions[i] = Question.fromJson(
        isJsonObject(element) ? element : asObject(element, `questions[${i}]`),
        i + 1,
      );
    }
    return new DirectionData(
      directionId,
      directionName,
      questions,
      DateTime.parse(readString(json, 'updated')),
    );
  }

  /** The written form kept in the bank file; the member order is part of the format. */
  toJson(): JsonObject {
    return {
      directionId: this.directionId,
      directionName: this.directionName,
      questions: this.questions.map((q) => q.toJson()),
      updated: this.updated.toWrittenString(),
    };
  }
}
