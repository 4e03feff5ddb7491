import { readInt, readString, JsonFormatError, type JsonObject } from './json';

/** One stage-1 test question: four answers, one of them right. */
export class Question {
  constructor(
    /** Position in its bank counted from 1; given by the reader, never taken from the JSON. */
    readonly number: number,
    readonly id: number,
    readonly text: string,
    readonly answer1: string,
    readonly answer2: string,
    readonly answer3: string,
    readonly answer4: string,
    /** 1 to 4: which answer is right. */
    readonly rightAnswerNumber: number,
  ) {}

  /** Reads a question; a stored "number" member is ignored in favour of `number`. */
  static fromJson(json: JsonObject, number: number): Question {
    // A bank holds thousands of questions. The shared readers see every record's members, so their
    // lookups are generic and slow; these named ones are not. Anything amiss goes the strict way,
    // which names the member at fault.
    const { id, text, answer1, answer2, answer3, answer4, rightAnswerNumber } = json;
    if (
      typeof id === 'number' &&
      Number.isSafeInteger(id) &&
      typeof text === 'string' &&
      typeof answer1 === 'string' &&
      typeof answer2 === 'string' &&
      typeof answer3 === 'string' &&
      typeof answer4 === 'string' &&
      typeof rightAnswerNumber === 'number' &&
      Number.isSafeInteger(rightAnswerNumber) &&
      rightAnswerNumber >= 1 &&
      rightAnswerNumber <= 4
    ) {
      return new Question(number, id, text, answer1, answer2, answer3, answer4, rightAnswerNumber);
    }
    return Question.readStrictly(json, number);
  }

  private static readStrictly(json: JsonObject, number: number): Question {
    const rightAnswerNumber = readInt(json, 'rightAnswerNumber');
    if (rightAnswerNumber < 1 || rightAnswerNumber > 4) {
      throw new JsonFormatError(`"rightAnswerNumber" must be 1 to 4, got ${rightAnswerNumber}`);
    }
    return new Question(
      number,
      readInt(json, 'id'),
      readString(json, 'text'),
      readString(json, 'answer1'),
      readString(json, 'answer2'),
      readString(json, 'answer3'),
      readString(json, 'answer4'),
      rightAnswerNumber,
    );
  }

  /** The written form; the member order is part of the bank file format. */
  toJson(): JsonObject {
    return {
      number: this.number,
      id: this.id,
      text: this.text,
      answer1: this.answer1,
      answer2: this.answer2,
      answer3: this.answer3,
      answer4: this.answer4,
      rightAnswerNumber: this.rightAnswerNumber,
    };
  }
}
