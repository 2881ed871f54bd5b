import type { JsonWritable } from "varnel";

/** The parameters of an analytics event: text keys to JSON values. */
export type StatrixParams = Readonly<Record<string, JsonWritable>>;

/** One analytics event for the host's analytics SDK: a name and its parameters, or none. */
export class VelmorStatrixEvent {
  constructor(
    readonly name: string,
    readonly params: StatrixParams | null = null,
  ) {
    Object.freeze(this);
  }

  /** Exactly {"name": name, "params": params}, in this order; the parameters are unchanged. */
  toJson(): ReadonlyMap<string, JsonWritable> {
    return new Map<string, JsonWritable>([
      ["name", this.name],
      ["params", this.params],
    ]);
  }
}
