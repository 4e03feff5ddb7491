/*
 * Turns a JSON object into three read-only flags; they are passed by position, so a swapped pair
 * of booleans would still compile but change the meaning.
 */
import { readBool, type JsonObject } from './json';

/** Which stage sections a direction offers besides the test. */
export class DirectionAdditionalDataInfo {
  constructor(
    readonly oske: boolean,
    readonly situationalTasks: boolean,
    readonly supportingDocumentation: boolean,
  ) {}

  static fromJson(json: JsonObject): DirectionAdditionalDataInfo {
    return new DirectionAdditionalDataInfo(
      readBool(json, 'oske'),
      readBool(json, 'situationalTasks'),
      readBool(json, 'supportingDocumentation'),
    );
  }
}
