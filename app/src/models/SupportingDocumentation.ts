import { fileUrl } from './fileUrl';
import { readInt, readString, type JsonObject } from './json';

/** One supporting document (a PDF file on the content server). */
export class SupportingDocumentation {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonObject): SupportingDocumentation {
    readInt(json, 'id');
    const name = readString(json, 'name');
    return new SupportingDocumentation(name, fileUrl(readString(json, 'filePath')));
  }
}
