/** A decoded JSON object, before any of its members has been checked. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * Where a value sits in a catalog file, so that a rejection names the file and the member:
 * `branches/x.json: subjects[2].categories[0].lessons[4].type: expected string`.
 */
export class JsonPath {
  private constructor(
    readonly file: string,
    readonly path: string,
  ) {}

  static root(file: string): JsonPath {
    return new JsonPath(file, '');
  }

  member(key: string): JsonPath {
    return new JsonPath(this.file, this.path === '' ? key : `${this.path}.${key}`);
  }

  index(i: number): JsonPath {
    return new JsonPath(this.file, `${this.path}[${i}]`);
  }

  error(expected: string): TypeError {
    return new TypeError(
      `${this.file}: ${this.path === '' ? 'top level' : this.path}: expected ${expected}`,
    );
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, at: JsonPath): JsonObject {
  if (!isObject(value)) throw at.error('object');
  return value;
}

export function requiredString(obj: JsonObject, key: string, at: JsonPath): string {
  const value = obj[key];
  if (typeof value !== 'string') throw at.member(key).error('string');
  return value;
}

/** Absent and null both read as none; any other non-string rejects the file. */
export function optionalString(obj: JsonObject, key: string, at: JsonPath): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw at.member(key).error('string or null');
  return value;
}

/** Catalog counts may be written as 12.0 (or 12.7); they are truncated toward zero. */
export function requiredInt(obj: JsonObject, key: string, at: JsonPath): number {
  const value = obj[key];
  if (typeof value !== 'number') throw at.member(key).error('number');
  return Math.trunc(value);
}

export function optionalInt(obj: JsonObject, key: string, at: JsonPath): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw at.member(key).error('number or null');
  return Math.trunc(value);
}

export function requiredObject(obj: JsonObject, key: string, at: JsonPath): JsonObject {
  const value = obj[key];
  if (!isObject(value)) throw at.member(key).error('object');
  return value;
}

export function optionalObject(obj: JsonObject, key: string, at: JsonPath): JsonObject | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw at.member(key).error('object or null');
  return value;
}

export function requiredArray(obj: JsonObject, key: string, at: JsonPath): readonly unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw at.member(key).error('array');
  return value;
}

export function optionalArray(
  obj: JsonObject,
  key: string,
  at: JsonPath,
): readonly unknown[] | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw at.member(key).error('array or null');
  return value;
}

/** A required array of objects, each handed to `parse` with its own path. */
export function objectList<T>(
  obj: JsonObject,
  key: string,
  at: JsonPath,
  parse: (element: JsonObject, at: JsonPath) => T,
): readonly T[] {
  const here = at.member(key);
  const list = requiredArray(obj, key, at).map((element, i) => {
    const elementAt = here.index(i);
    return parse(asObject(element, elementAt), elementAt);
  });
  return Object.freeze(list);
}
