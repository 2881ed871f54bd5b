import type { FieldMode } from "./field.ts";
import type { JsonPathSegment } from "./json_read_error.ts";
import type { JsonReadContext, PlainValue } from "./value_kind.ts";

/** What the reader of one record needs to know of a field. */
export interface ReaderField {
  readonly name: string;
  readonly mode: FieldMode;
  readonly plain: PlainValue | undefined;
  /** The key names a member every plain object inherits ("toString"): own members only. */
  readonly inherited: boolean;
  readonly segment: JsonPathSegment;
  readonly read: (json: unknown, context: JsonReadContext) => unknown;
}

/** What the reader calls back for the fields it cannot settle on its own. */
export interface ReaderSupport {
  readonly fields: readonly ReaderField[];
  readonly prototype: object;
  /** Fails the read of field `index`, whose value is absent (undefined) or null. */
  readonly missing: (index: number, raw: undefined | null, context: JsonReadContext) => never;
  /** The value a defaulted field `index` takes when absent. */
  readonly makeDefault: (index: number) => unknown;
}

/** Reads the fields of one JSON object into a new frozen record. */
export type FieldsReader = (object: object, context: JsonReadContext) => object;

const plainTest: { readonly [P in PlainValue]: (value: string) => string } = {
  text: (value) => `typeof ${value} === "string"`,
  bool: (value) => `typeof ${value} === "boolean"`,
  integer: (value) => `typeof ${value} === "number" && Number.isInteger(${value})`,
  real: (value) => `typeof ${value} === "number" && Number.isFinite(${value})`,
};

/** Whether a present value of a field whose kind is `plain` is the field's value as it is. */
export function takesAsIs(plain: PlainValue, value: unknown): boolean {
  switch (plain) {
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "real":
      return typeof value === "number" && Number.isFinite(value);
  }
}

/** Whether this engine lets code be made at run time (a page's content policy may forbid it). */
let canCompile: boolean | undefined;

/**
 * A reader made for one record's declaration: one straight run of member reads, checks and
 * stores per field, so that the engine sees each record's own shape at each place instead of
 * every record's at one loop's. `keys` are the members to look up, by field; `fromMap` reads a
 * `Map`'s entries instead of an object's members. It keeps no path: it serves reads whose context
 * keeps none (`JsonReadContext.keepsPath`). Gives undefined where run-time code is not allowed:
 * the caller then reads with its loop.
 *
 * Only the declaration's keys and names go into the code, as quoted literals; read values never do.
 */
export function compileFieldsReader(
  support: ReaderSupport,
  keys: readonly string[],
  fromMap: boolean,
): FieldsReader | undefined {
  if (canCompile === false) return undefined;
  const count = support.fields.length;
  const locals = Array.from({ length: count }, (_, index) => `f${index}`);
  const lines: string[] = [`let ${["r", ...locals].join(", ")};`];
  support.fields.forEach((entry, index) => {
    const key = JSON.stringify(keys[index]);
    const target = locals[index]!;
    lines.push(
      fromMap
        ? `r = o.get(${key});`
        : entry.inherited
          ? `r = hasOwn.call(o, ${key}) ? o[${key}] : undefined;`
          : `r = o[${key}];`,
    );
    const absent =
      entry.mode === "required"
        ? `missing(${index}, r, c);`
        : entry.mode === "nullable"
          ? `${target} = null;`
          : `${target} = makeDefault(${index});`;
    const general = `${target} = fields[${index}].read(r, c);`;
    lines.push(`if (r === undefined || r === null) { ${absent} }`);
    if (entry.plain !== undefined) {
      lines.push(`else if (${plainTest[entry.plain]("r")}) ${target} = r;`);
    }
    lines.push(`else { ${general} }`);
  });
  lines.push(`return Object.freeze(new Record(${locals.join(", ")}));`);
  // The fields are set in the constructor, in declaration order, as the other records get them.
  const assignments = support.fields
    .map((entry, index) => `this[${JSON.stringify(entry.name)}] = ${locals[index]!};`)
    .join(" ");
  const source =
    `function Record(${locals.join(", ")}) { ${assignments} }\n` +
    `Record.prototype = prototype;\n` +
    `return function readFields(o, c) {\n${lines.join("\n")}\n};`;
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- see above: declarations only
    const make = new Function(
      "fields",
      "prototype",
      "missing",
      "makeDefault",
      "hasOwn",
      source,
    ) as (...args: unknown[]) => FieldsReader;
    canCompile = true;
    return make(
      support.fields,
      support.prototype,
      support.missing,
      support.makeDefault,
      Object.prototype.hasOwnProperty, // eslint-disable-line @typescript-eslint/unbound-method -- called with `call`
    );
  } catch (error) {
    if (error instanceof EvalError) {
      canCompile = false;
      return undefined;
    }
    throw error;
  }
}
