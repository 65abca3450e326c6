/**
 * Typed reading and writing of the API's JSON records. Every record is described once by a
 * table of field codecs in field order; the rules (absent on missing or null, integers only from
 * JSON integers, texts only from strings, lists of objects) live here and nowhere else.
 *
 * Limitation: JSON.parse gives no way to tell `1.0` or `1e2` from `1` and `100`, so such values
 * read as integers although they are written with a fraction or exponent.
 */

/** A parsed JSON object. */
export type JsonObject = { [key: string]: unknown };

/** A value that does not have the JSON shape its record demands. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

/** How one field is read from and written to JSON. */
export interface FieldCodec<T> {
  /** Reads a present, non-null JSON value; throws JsonFormatError when its type is wrong. */
  read(value: unknown, where: string): T;
  /** Writes a present value. */
  write(value: T): unknown;
  /** Whether an absent value leaves its key out on writing (lists, nested records) instead of null. */
  omitWhenAbsent: boolean;
}

/** Reading and writing of one record type. */
export interface RecordCodec<T> {
  /** Reads a parsed JSON object into the record; throws JsonFormatError on a wrong shape. */
  fromJson(json: unknown): T;
  /** Writes the record as a JSON object with its keys in field order. */
  toJson(record: T): JsonObject;
}

/** One codec per field of `T`, in field order; the JSON key equals the field name. */
export type RecordFields<T> = { [K in keyof T]-?: FieldCodec<NonNullable<T[K]>> };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function expected(what: string, value: unknown, where: string): JsonFormatError {
  return new JsonFormatError(`${where}: expected ${what}, got ${typeName(value)}`);
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** An integer field: only a JSON number without fraction. */
export const int: FieldCodec<number> = {
  read(value, where) {
    if (isInteger(value)) return value;
    throw expected('an integer', value, where);
  },
  write: (value) => value,
  omitWhenAbsent: false,
};

/** A text field: only a JSON string. */
export const text: FieldCodec<string> = {
  read(value, where) {
    if (typeof value === 'string') return value;
    throw expected('a string', value, where);
  },
  write: (value) => value,
  omitWhenAbsent: false,
};

/** A nested record field: a JSON object read by `codec`. */
export function recordOf<T>(codec: RecordCodec<T>): FieldCodec<T> {
  return {
    read: (value, where) => {
      if (!isJsonObject(value)) throw expected('an object', value, where);
      return codec.fromJson(value);
    },
    write: (value) => codec.toJson(value),
    omitWhenAbsent: true,
  };
}

/** A list field: a JSON array whose every element is an object read by `codec`. */
export function listOf<T>(codec: RecordCodec<T>): FieldCodec<T[]> {
  return {
    read: (value, where) => {
      if (!Array.isArray(value)) throw expected('an array', value, where);
      const rows: T[] = [];
      for (let index = 0; index < value.length; index++) {
        const item: unknown = value[index];
        if (!isJsonObject(item)) throw expected('an object', item, `${where}[${index}]`);
        rows.push(codec.fromJson(item));
      }
      return rows;
    },
    write: (rows) => rows.map((row) => codec.toJson(row)),
    omitWhenAbsent: true,
  };
}

/** Builds the reading and writing of a record from its field table. */
export function defineRecord<T extends object>(name: string, fields: RecordFields<T>): RecordCodec<T> {
  // Kept as parallel arrays with the error locations made once: reading runs for every field
  // of every row, and this is the shape the engine runs fastest.
  const keys = Object.keys(fields) as (keyof T & string)[];
  const codecs = keys.map((key) => fields[key] as FieldCodec<unknown>);
  const wheres = keys.map((key) => `${name}.${key}`);
  const indexOf = new Map<string, number>(keys.map((key, index) => [key, index]));
  for (const key of keys) {
    // Fields are read with a plain lookup, which must not reach inherited members.
    if (key in Object.prototype) throw new TypeError(`${name}: field name ${key} is reserved`);
  }
  return {
    fromJson(json) {
      if (!isJsonObject(json)) throw expected('an object', json, name);
      // A copy of the parsed object keeps the shape JSON.parse gave it, several times cheaper
      // than a record built key by key; what is no field, or null, is then taken out. (An own
      // "__proto__" key is copied as a plain key, and taken out as no field.)
      const record: JsonObject = { ...json };
      for (const key in record) {
        const index = indexOf.get(key);
        const value = record[key];
        if (index === undefined || value === null) {
          delete record[key];
          continue;
        }
        // Integers and texts are checked here, where the engine needs no call per field.
        const codec = codecs[index];
        if (codec === text) {
          if (typeof value !== 'string') throw expected('a string', value, wheres[index]);
        } else if (codec === int) {
          if (!isInteger(value)) throw expected('an integer', value, wheres[index]);
        } else record[key] = codec.read(value, wheres[index]);
      }
      return record as T;
    },
    toJson(record) {
      const json: JsonObject = {};
      for (let i = 0; i < keys.length; i++) {
        const value = record[keys[i]];
        if (value !== undefined && value !== null) json[keys[i]] = codecs[i].write(value);
        else if (!codecs[i].omitWhenAbsent) json[keys[i]] = null;
      }
      return json;
    },
  };
}

/** A page envelope: one page of rows with the server's paging figures. */
export interface PageEnvelope<Row> {
  /** The page number the server answered. */
  page?: number;
  /** The page size the server applied. */
  size?: number;
  /** The rows of this page in the server's order; absent when the answer has none. */
  rows?: Row[];
  /** The server's total count. */
  total?: number;
}

/** The codec of a page envelope whose rows are read by `rowCodec`. */
export function pageEnvelope<Row extends object>(
  name: string,
  rowCodec: RecordCodec<Row>,
): RecordCodec<PageEnvelope<Row>> {
  return defineRecord<PageEnvelope<Row>>(name, { page: int, size: int, rows: listOf(rowCodec), total: int });
}

/** A status envelope: the server's (uninterpreted) status and its payload. */
export interface StatusEnvelope<Data> {
  /** The server's status code; not interpreted. */
  code?: number;
  /** The server's status message; not interpreted. */
  msg?: string;
  /** The payload; absent when the answer has none. */
  data?: Data;
}

/** The codec of a status envelope whose `data` is read by `dataCodec`. */
export function statusEnvelope<Data extends object>(
  name: string,
  dataCodec: FieldCodec<Data>,
): RecordCodec<StatusEnvelope<Data>> {
  return defineRecord<StatusEnvelope<Data>>(name, { code: int, msg: text, data: dataCodec });
}
