// Shared reading rules of the service's records: a missing key and JSON null both give an absent
// field, a value of another JSON type fails the whole reading. Nested records and lists are read
// by the field kinds of record.ts.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
// Keys may be left out, as JSON.stringify leaves out undefined values.
export type JsonObject = { [key in string]?: JsonValue };

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Type failure at "${key}": expected ${expected}, got ${describeJson(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'true/false';
  return 'an object';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a record is read from; anything else is a type failure named by `what`. */
export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (!isObject(json)) throw new JsonTypeError(what, 'an object', json);
  return json;
}

/** For envelope and list records: no object (null) gives no record. */
export function asOptionalObject(json: unknown, what: string): Record<string, unknown> | undefined {
  if (json === null || json === undefined) return undefined;
  return asObject(json, what);
}

export function readInt(obj: Record<string, unknown>, key: string): number | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(key, 'an integer', value);
}

export function readText(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(key, 'a text', value);
}
