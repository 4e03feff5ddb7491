import { JsonFormatError, readInt, type JsonObject } from './json';

/** An integer member that reads as 0 when it is missing or null. */
function readIntOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${key}" must be an integer or null, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * What the device remembers about one question of a direction from the finished runs:
 * how often it was answered, how often wrongly, and when. Times are milliseconds since the
 * Unix epoch by the device clock; 0 means never.
 */
export class QuestionStat {
  constructor(
    readonly questionId: number,
    readonly attemptCount: number,
    readonly wrongCount: number,
    readonly lastSeenAtEpochMs: number,
    readonly lastWrongAtEpochMs: number,
  ) {}

  /** A question never answered. */
  static empty(questionId: number): QuestionStat {
    return new QuestionStat(questionId, 0, 0, 0, 0);
  }

  /** The record after one more answer at `atEpochMs`. */
  withAnswer(isRight: boolean, atEpochMs: number): QuestionStat {
    return isRight
      ? new QuestionStat(
          this.questionId,
          this.attemptCount + 1,
          this.wrongCount,
          atEpochMs,
          this.lastWrongAtEpochMs,
        )
      : new QuestionStat(this.questionId, this.attemptCount + 1, this.wrongCount + 1, atEpochMs, atEpochMs);
  }

  /** "questionId" is required; the counts and times read as 0 when missing or null. */
  static fromJson(json: JsonObject): QuestionStat {
    return new QuestionStat(
      readInt(json, 'questionId'),
      readIntOrZero(json, 'attemptCount'),
      readIntOrZero(json, 'wrongCount'),
      readIntOrZero(json, 'lastSeenAtEpochMs'),
      readIntOrZero(json, 'lastWrongAtEpochMs'),
    );
  }

  /** The stored form; the member order is part of the device's data format. */
  toJson(): JsonObject {
    return {
      questionId: this.questionId,
      attemptCount: this.attemptCount,
      wrongCount: this.wrongCount,
      lastSeenAtEpochMs: this.lastSeenAtEpochMs,
      lastWrongAtEpochMs: this.lastWrongAtEpochMs,
    };
  }
}
