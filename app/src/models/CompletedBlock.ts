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

/**
 * Whether the run's block is among the completed blocks; always false for a run without a
 * block number (every mode but zachet).
 */
export function isBlockCompleted(
  completedBlocks: readonly CompletedBlock[],
  directionId: number,
  firstQuestionNumber: number | null,
): boolean {
  return (
    firstQuestionNumber !== null &&
    completedBlocks.some(
      (b) => b.directionId === directionId && b.firstQuestionNumber === firstQuestionNumber,
    )
  );
}
