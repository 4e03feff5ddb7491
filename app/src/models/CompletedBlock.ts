import { readInt, type JsonObject } from './json';

/**
 * A block of up to 100 consecutive questions that the user marked as completed, identified
 * by the `number` of its first question (1, 101, 201, …).
 */
export class CompletedBlock {
  constructor(
    readonly directionId: number,
    readonly firstQuestionNumber: number,
  ) {}

  static fromJson(json: JsonObject): CompletedBlock {
    return new CompletedBlock(readInt(json, 'directionId'), readInt(json, 'firstQuestionNumber'));
  }

  /** The stored form; the member order is part of the device's data format. */
  toJson(): JsonObject {
    return { directionId: this.directionId, firstQuestionNumber: this.firstQuestionNumber };
  }
}
