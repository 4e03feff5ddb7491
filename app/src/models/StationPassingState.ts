import { fileUrl } from './fileUrl';
import { readInt, readString, type JsonObject } from './json';

/** One ОСКЭ station checklist, a PDF document on the content server. */
export class StationPassingState {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): StationPassingState {
    readInt(json, 'id');
    const name = readString(json, 'name');
    return new StationPassingState(name, fileUrl(readString(json, 'filePath')));
  }
}
