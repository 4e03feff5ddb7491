import {
  asObject,
  JsonFormatError,
  readArray,
  readOptionalString,
  readString,
  type JsonObject,
} from './json';

const VALUE_KINDS = new Set(['header', 'text', 'table', 'image']);

/** One block of a task's condition; kinds other than the five known ones carry only their type. */
export class SituationalTaskConditionItem {
  constructor(
    readonly type: string,
    /** The content of "header", "text", "table" and "image" blocks. */
    readonly value: string | null = null,
    /** The bullets of a "bulleted_list" block. */
    readonly items: readonly string[] | null = null,
  ) {}

  static fromJson(json: JsonObject): SituationalTaskConditionItem {
    const type = readString(json, 'type');
    if (VALUE_KINDS.has(type))
      return new SituationalTaskConditionItem(type, readOptionalString(json, 'value'));
    if (type === 'bulleted_list') {
      const items = readArray(json, 'value').map((element, i) => {
        if (typeof element === 'string') return element;
        if (typeof element === 'number') return String(element);
        throw new JsonFormatError(`"value[${i}]" of a bulleted list must be text or a number`);
      });
      return new SituationalTaskConditionItem(type, null, items);
    }
    return new SituationalTaskConditionItem(type);
  }

  /** Reads condition markup that travels as JSON text holding an array of items. */
  static listFromJsonText(text: string, key: string): SituationalTaskConditionItem[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new JsonFormatError(`"${key}" is not valid JSON: ${String(error)}`);
    }
    if (!Array.isArray(parsed)) throw new JsonFormatError(`"${key}" must hold a JSON array`);
    return parsed.map((element, i) =>
      SituationalTaskConditionItem.fromJson(asObject(element, `${key}[${i}]`)),
    );
  }
}
