// Record classes built from one table of their fields. Each entry names a JSON key and how its
// value is read (the rules of json_reader) and written back, so a field is written once: the
// class's data fields, its fromJson and its toJson all come from the table.

import {
  asObject,
  asOptionalObject,
  JsonObject,
  JsonValue,
  readInt,
  readText,
} from './json_reader';

type JsonFields = Record<string, unknown>;

/** How one field is read from its record's JSON object and written back (never absent). */
export interface Field<T> {
  // Methods, not function properties, so that a table of mixed fields is one type.
  read(obj: JsonFields, key: string): T | undefined;
  write(value: T): JsonValue;
}

type FieldTable = Record<string, Field<unknown>>;

/** The data fields of a table's record, each one optional. */
type FieldsOf<F extends FieldTable> = {
  -readonly [K in keyof F]?: F[K] extends Field<infer T> ? T : never;
};

interface Writable {
  toJson(): JsonObject;
}

export const int: Field<number> = { read: readInt, write: (value) => value };
export const text: Field<string> = { read: readText, write: (value) => value };

/** A nested record; null or missing gives an absent field. */
export function nested<T extends Writable>(fromJson: (json: unknown) => T | undefined): Field<T> {
  return {
    read: (obj, key) => {
      const value = obj[key];
      return value === null || value === undefined ? undefined : fromJson(value);
    },
    write: (value) => value.toJson(),
  };
}

/** A list of records: null elements are skipped; a value that is not an array gives no list. */
export function listOf<T extends Writable>(fromJson: (json: unknown) => T | undefined): Field<T[]> {
  return {
    read: (obj, key) => {
      const value = obj[key];
      if (!Array.isArray(value)) return undefined;
      const list: T[] = [];
      for (const element of value) {
        if (element === null || element === undefined) continue;
        const item = fromJson(element);
        if (item !== undefined) list.push(item);
      }
      return list;
    },
    write: (items) => items.map((item) => item.toJson()),
  };
}

/** What record() gives: the base class that a record class extends. */
interface RecordBase<F extends FieldTable> {
  new (fields?: FieldsOf<F>): FieldsOf<F> & Writable;
  readonly table: F;
}

/**
 * The base class of a record read from the fields of `table`, in the table's order. It writes
 * them in that order too, except the keys of `writtenLast`, which come after the others in their
 * own order; absent fields are written as JSON null.
 */
export function record<F extends FieldTable>(
  table: F,
  writtenLast: readonly (keyof F & string)[] = [],
): RecordBase<F> {
  const last: readonly string[] = writtenLast;
  const writeOrder = [...Object.keys(table).filter((key) => !last.includes(key)), ...last];
  class Base {
    static readonly table = table;

    constructor(fields: FieldsOf<F> = {}) {
      Object.assign(this, fields);
    }

    toJson(): JsonObject {
      const values = this as JsonFields;
      const json: JsonObject = {};
      for (const key of writeOrder) {
        const value = values[key];
        json[key] = value === undefined ? null : table[key].write(value);
      }
      return json;
    }
  }
  // The fields are set from the table at run time, which a class declaration cannot say.
  return Base as unknown as RecordBase<F>;
}

/** An answer of the service: its code, its data and its message. */
export function answer<T>(data: Field<T>) {
  return record({ code: int, data, msg: text });
}

/** One page of a list and the count of all: the list is read first and written last. */
export function page<T>(data: Field<T[]>) {
  return record({ data, count: int }, ['data']);
}

type RecordClass<T> = { new (fields: JsonFields): T; readonly table: FieldTable };

function readFields(table: FieldTable, obj: JsonFields): JsonFields {
  const fields: JsonFields = {};
  for (const key of Object.keys(table)) fields[key] = table[key].read(obj, key);
  return fields;
}

/** The fromJson of an item record: anything but an object, null too, fails as `what`. */
export function objectReader<T>(type: RecordClass<T>, what: string): (json: unknown) => T {
  return (json) => new type(readFields(type.table, asObject(json, what)));
}

/** The fromJson of an answer or a page of a list: no object (null) gives no record. */
export function optionalReader<T>(
  type: RecordClass<T>,
  what: string,
): (json: unknown) => T | undefined {
  return (json) => {
    const obj = asOptionalObject(json, what);
    return obj === undefined ? undefined : new type(readFields(type.table, obj));
  };
}
