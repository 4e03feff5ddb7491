/*
 * Turns one decoded JSON object into an immutable record, refusing it when a member is missing or
 * has the wrong type.
 */
import { readInt, readString, type JsonObject } from './json';

/** One ОСКЭ training video on YouTube. */
export class Video {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly channelName: string,
    readonly channelUrl: string,
  ) {}

  static fromJson(json: JsonObject): Video {
    // The value is dropped; the call only refuses a missing or non-integer id.
    readInt(json, 'id');
    return new Video(
      readString(json, 'name'),
      readString(json, 'url'),
      readString(json, 'channelName'),
      readString(json, 'channelUrl'),
    );
  }
}
