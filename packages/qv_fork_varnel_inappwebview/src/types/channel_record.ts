import {
  JsonReadContext,
  isJsonObject,
  type FieldMap,
  type RecordInit,
  type RecordInstance,
  type ValueKind,
} from "qv_json";
import type { JsonWritable } from "varnel";
import { mapText } from "./map_text.ts";

/** What every record of the web-view channel has. */
export interface ChannelRecordMethods {
  /** Every field under its key, in declaration order, nulls included. */
  toMap(): Map<string, unknown>;
  /** The same map as `toMap`. */
  toJson(): Map<string, unknown>;
  /** The map form as text: `{url: https://a.test/, headers: {}, …}`. */
  toString(): string;
}

/** A declared record: its map reader, its factory, and a kind for nesting it in other records. */
export interface ChannelRecordType<I, Init> extends ValueKind<I> {
  readonly recordName: string;
  /** The keys of the map form, in order. */
  readonly keys: readonly string[];
  /**
   * Reads a map with text keys (a `Map` or a plain object); null or undefined give null.
   * Keys it does not know are ignored.
   * @throws JsonReadError naming the record and the key path of the failing value
   */
  readonly fromMap: (map: unknown) => I | null;
  /** Makes a record in code; defaults apply to left-out fields. */
  readonly create: (init: Init) => I;
  readonly is: (value: unknown) => value is I;
}

/** The instance type of a declared record: `type URLRequest = ChannelRecordOf<typeof URLRequest>`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChannelRecordOf<R> = R extends ChannelRecordType<infer I, any> ? I : never;

export interface ChannelRecordOptions {
  /** Keys whose values the text form hides (secrets that only travel back to the page). */
  readonly hiddenInText?: readonly string[];
}

type EmptyMethods = Record<never, never>;

interface CompiledField {
  readonly name: string;
  readonly key: string;
  readonly kind: ValueKind<unknown>;
  readonly mode: "required" | "nullable" | "defaulted";
  readonly makeDefault: (() => unknown) | undefined;
}

function member(map: object, key: string): unknown {
  if (map instanceof Map) return (map as ReadonlyMap<unknown, unknown>).get(key);
  return Object.prototype.hasOwnProperty.call(map, key)
    ? (map as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Declares a record of the web-view channel once, with the record kit's fields
 * (`field.text("url")`, `field.bool().nullable()`, …): its map reader, its map writer and its text
 * form come from the declaration. Records compare by identity.
 *
 * Reading: a missing or null key gives null for a nullable field, the default for a defaulted one
 * and fails for a required one; a value of another type fails the read.
 */
export function defineChannelRecord<F extends FieldMap>(
  name: string,
  fields: F,
  options: ChannelRecordOptions = {},
): ChannelRecordType<RecordInstance<F, ChannelRecordMethods, EmptyMethods>, RecordInit<F>> {
  type Instance = RecordInstance<F, ChannelRecordMethods, EmptyMethods>;
  const hidden = new Set(options.hiddenInText ?? []);
  const compiled: CompiledField[] = Object.entries(fields).map(([fieldName, entry]) => {
    if (entry.kind === "self") throw new Error(`${name}: channel records cannot nest themselves`);
    return {
      name: fieldName,
      key: entry.key ?? fieldName,
      kind: entry.kind as ValueKind<unknown>,
      mode: entry.mode,
      makeDefault: entry.makeDefault as (() => unknown) | undefined,
    };
  });

  class ChannelRecord {
    constructor(values: Record<string, unknown>) {
      Object.assign(this, values);
      Object.freeze(this);
    }

    toMap(): Map<string, unknown> {
      const map = new Map<string, unknown>();
      const values = this as unknown as Record<string, unknown>;
      for (const entry of compiled) {
        const value = values[entry.name];
        map.set(
          entry.key,
          value === null || value === undefined ? null : entry.kind.writeJson(value),
        );
      }
      return map;
    }

    toJson(): Map<string, unknown> {
      return this.toMap();
    }

    toString(): string {
      const map = this.toMap();
      for (const key of hidden) if (map.get(key) !== null) map.set(key, "***");
      return mapText(map);
    }
  }
  Object.defineProperty(ChannelRecord, "name", { value: name });

  const make = (values: Record<string, unknown>): Instance =>
    new ChannelRecord(values) as unknown as Instance;

  function read(json: unknown, context: JsonReadContext): Instance {
    if (!isJsonObject(json)) return context.expected("a map", json);
    const values: Record<string, unknown> = {};
    for (const entry of compiled) {
      const raw = member(json, entry.key);
      values[entry.name] = context.at({ kind: "field", key: entry.key }, () => {
        if (raw !== undefined && raw !== null) return entry.kind.readJson(raw, context);
        switch (entry.mode) {
          case "required":
            return context.fail(`missing, expected ${entry.kind.description}`);
          case "nullable":
            return null;
          case "defaulted":
            return entry.makeDefault!();
        }
      });
    }
    return make(values);
  }

  return Object.freeze({
    recordName: name,
    keys: Object.freeze(compiled.map((entry) => entry.key)),
    description: "a map",
    fromMap: (map: unknown): Instance | null =>
      map === null || map === undefined ? null : read(map, new JsonReadContext(name)),
    create: (init: RecordInit<F>): Instance => {
      const given = init as unknown as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const entry of compiled) {
        const value = given[entry.name];
        if (value !== undefined && value !== null) values[entry.name] = value;
        else if (entry.mode === "required") {
          throw new TypeError(`${name}.create: ${entry.name} is required`);
        } else values[entry.name] = entry.mode === "nullable" ? null : entry.makeDefault!();
      }
      return make(values);
    },
    is: (value: unknown): value is Instance => value instanceof ChannelRecord,
    readJson: read,
    writeJson: (record: Instance): JsonWritable => record.toMap() as unknown as JsonWritable,
    textOf: (record: Instance) => record.toString(),
  });
}
