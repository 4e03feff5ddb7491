import { DateTime } from './DateTime';
import { readInt, readString, type JsonObject } from './json';

/** One direction (speciality) as listed in the catalogue. */
export class DirectionHeader {
  /** Whether the bank is on the device; set by the catalogue before the header is shown. */
  cached = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly questionCount: number,
    /** The server's bank stamp; the catalogue moves it to the downloaded bank's after a refresh. */
    public updated: DateTime,
  ) {}

  static fromJson(json: JsonObject): DirectionHeader {
    return new DirectionHeader(
      readInt(json, 'id'),
      readString(json, 'name'),
      readInt(json, 'questionCount'),
      DateTime.parse(readString(json, 'updated')),
    );
  }
}
