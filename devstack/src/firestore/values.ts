/** Firestore values in their REST (proto3 JSON) form, as the SDK sends them and expects them back. */
export interface Value {
  mapValue?: { fields?: Fields };
  arrayValue?: { values?: Value[] };
  [kind: string]: unknown;
}

export type Fields = Record<string, Value>;

/** Reads the value at a field path, or undefined when some segment is absent or not a map. */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    current = current?.[path[i]]?.mapValue?.fields;
  }
  return current?.[path[path.length - 1]];
}

/** Sets the value at a field path, replacing any non-map value on the way by a map. */
export function setField(fields: Fields, path: readonly string[], value: Value): void {
  let current = fields;
  for (const segment of path.slice(0, -1)) {
    const existing = current[segment]?.mapValue;
    if (existing) {
      existing.fields ??= {};
      current = existing.fields;
    } else {
      const child: Fields = {};
      current[segment] = { mapValue: { fields: child } };
      current = child;
    }
  }
  current[path[path.length - 1]] = value;
}

export function deleteField(fields: Fields, path: readonly string[]): void {
  let current: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    current = current?.[path[i]]?.mapValue?.fields;
  }
  if (current) delete current[path[path.length - 1]];
}

/** Turns a stored value into plain data for tests and tools: timestamps become `Date`s. */
export function toPlain(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('stringValue' in value) return value.stringValue;
  if ('bytesValue' in value) return Buffer.from(String(value.bytesValue), 'base64');
  if ('referenceValue' in value) return value.referenceValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  if (value.arrayValue) return (value.arrayValue.values ?? []).map(toPlain);
  if (value.mapValue) return fieldsToPlain(value.mapValue.fields ?? {});
  return undefined;
}

export function fieldsToPlain(fields: Fields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toPlain(value)]));
}
