import { readInt, type JsonObject } from './json';

/** A question the user marked as a favourite ("ИЗБРАННОЕ") to look at again. */
export class FavoriteQuestion {
  constructor(
    readonly directionId: number,
    readonly questionId: number,
  ) {}

  static fromJson(json: JsonObject): FavoriteQuestion {
    return new FavoriteQuestion(readInt(json, 'directionId'), readInt(json, 'questionId'));
  }

  /** The stored form; the member order is part of the device's data format. */
  toJson(): JsonObject {
    return { directionId: this.directionId, questionId: this.questionId };
  }
}
