import type { JsonList, JsonMap, JsonValue } from "./json_value.ts";

/**
 * A decoded value too large to come back from the JSON worker in one message goes back in parts,
 * so that no single arrival (the structured copy of a message is one task of the page) takes
 * long: each part holds about `partWeight` values. The parts stay decoded values (maps and lists):
 * the page only copies them in and links them up, it decodes no JSON. A part is a list of steps
 * that rebuild the value in order: open a list or a map (under a key in a map), add a run of
 * values or entries that are small enough to travel whole, close. The rebuilt value equals the
 * decoded one (maps in the same order).
 */
export type JsonPart = readonly JsonPartStep[];

export type JsonPartStep =
  | { readonly open: "list" | "map"; readonly key?: string }
  | { readonly items: JsonList }
  | { readonly entries: JsonMap }
  | { readonly close: true };

/** About how many values one part holds. */
export const partWeight = 4000;

/** The number of values in `value` (itself included), counted up to just past `limit`. */
function weightUpTo(value: JsonValue, limit: number): number {
  if (typeof value !== "object" || value === null) return 1;
  let weight = 1;
  const children: Iterable<JsonValue> = value instanceof Map ? value.values() : (value as JsonList);
  for (const child of children) {
    weight += weightUpTo(child, limit - weight);
    if (weight > limit) return weight;
  }
  return weight;
}

/** Whether `value` goes back in parts; when not, it travels whole in one reply. */
export function needsParts(value: JsonValue, weight = partWeight): boolean {
  return weightUpTo(value, weight) > weight;
}

/** Splits `value` into parts of about `weight` values, handing each to `send` in order. */
export function splitIntoParts(
  value: JsonValue,
  send: (part: JsonPart) => void,
  weight = partWeight,
): void {
  let steps: JsonPartStep[] = [];
  let filled = 0;
  const add = (step: JsonPartStep, stepWeight: number) => {
    steps.push(step);
    filled += stepWeight;
    if (filled >= weight) {
      send(steps);
      steps = [];
      filled = 0;
    }
  };
  const split = (container: JsonList | JsonMap, key: string | undefined) => {
    const isMap = container instanceof Map;
    add(
      key === undefined ? { open: isMap ? "map" : "list" } : { open: isMap ? "map" : "list", key },
      1,
    );
    let items: JsonValue[] = [];
    let entries = new Map<string, JsonValue>();
    let runWeight = 0;
    const flush = () => {
      if (runWeight === 0) return;
      if (isMap) {
        add({ entries }, runWeight);
        entries = new Map();
      } else {
        add({ items }, runWeight);
        items = [];
      }
      runWeight = 0;
    };
    const take = (childKey: string | undefined, child: JsonValue) => {
      const childWeight = weightUpTo(child, weight);
      if (childWeight > weight) {
        flush();
        split(child as JsonList | JsonMap, childKey);
        return;
      }
      if (isMap) entries.set(childKey!, child);
      else items.push(child);
      runWeight += childWeight;
      if (runWeight >= weight) flush();
    };
    if (isMap) for (const [childKey, child] of container as JsonMap) take(childKey, child);
    else for (const child of container as JsonList) take(undefined, child);
    flush();
    add({ close: true }, 1);
  };
  split(value as JsonList | JsonMap, undefined);
  if (steps.length > 0) send(steps);
}

/** Rebuilds a value from its parts, as they arrive. */
export class JsonPartsBuilder {
  private readonly open: (JsonValue[] | Map<string, JsonValue>)[] = [];
  /** The key each open container has in its map, by depth (undefined in a list). */
  private readonly keys: (string | undefined)[] = [];
  private value: JsonValue | undefined;

  add(part: JsonPart): void {
    const open = this.open;
    for (const step of part) {
      if ("open" in step) {
        open.push(step.open === "map" ? new Map() : []);
        this.keys.push(step.key);
      } else if ("items" in step) {
        const list = open[open.length - 1] as JsonValue[];
        for (const item of step.items) list.push(item);
      } else if ("entries" in step) {
        const map = open[open.length - 1] as Map<string, JsonValue>;
        for (const [key, item] of step.entries) map.set(key, item);
      } else {
        const done = open.pop()!;
        const key = this.keys.pop();
        const parent = open[open.length - 1];
        if (parent === undefined) this.value = done;
        else if (parent instanceof Map) parent.set(key!, done);
        else parent.push(done);
      }
    }
  }

  /** The whole value, once its last part has been added. */
  result(): JsonValue {
    if (this.value === undefined || this.open.length > 0) {
      throw new Error("The JSON worker's answer ended before its last part");
    }
    return this.value;
  }
}
