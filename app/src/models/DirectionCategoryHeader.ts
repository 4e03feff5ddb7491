/*
 * Builds one catalogue group from JSON, its nested entries read through DirectionHeader.fromJson;
 * the list is read-only, but each header's cached and updated members can still change.
 */
import { DirectionHeader } from './DirectionHeader';
import { readInt, readObjects, readString, type JsonObject } from './json';

/** One group of directions in the catalogue. */
export class DirectionCategoryHeader {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly directionHeaders: readonly DirectionHeader[],
  ) {}

  static fromJson(json: JsonObject): DirectionCategoryHeader {
    return new DirectionCategoryHeader(
      readInt(json, 'id'),
      readString(json, 'name'),
      readObjects(json, 'directionHeaders', DirectionHeader.fromJson),
    );
  }
}
