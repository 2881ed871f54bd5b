// Russian licence plates as they are typed: the number part (a letter, three digits, two letters;
// or two letters and three digits) and the region part (two or three digits).

/** What one plate kind allows; "x" in a mask is one plate letter, "0" one digit. */
export interface CarPlateConfig {
  readonly minLength: number;
  readonly numberMask: string;
  readonly regionMask: string;
  /** The plate's fill once it is valid, as a CSS colour; null for no fill. */
  readonly background: string | null;
}

const configs = {
  undefined: { minLength: 10, numberMask: "", regionMask: "", background: null },
  rusIndividual: { minLength: 8, numberMask: "x000xx", regionMask: "000", background: "#FFFFFF" },
  rusCorp: { minLength: 7, numberMask: "xx000", regionMask: "000", background: "#F6CE45" },
} as const satisfies Record<string, CarPlateConfig>;

export type CarPlateNumberType = keyof typeof configs;

/** The kinds in the order they are tried: an individual plate before a corporate one. */
const detectionOrder: readonly CarPlateNumberType[] = ["undefined", "rusIndividual", "rusCorp"];

export const CarPlateNumberType = Object.freeze({
  undefined: "undefined" as const,
  rusIndividual: "rusIndividual" as const,
  rusCorp: "rusCorp" as const,
  config: (type: CarPlateNumberType): CarPlateConfig => configs[type],
  /** The number mask followed by the region mask. */
  textMask: (type: CarPlateNumberType): string =>
    configs[type].numberMask + configs[type].regionMask,
  maxLength: (type: CarPlateNumberType): number =>
    configs[type].numberMask.length + configs[type].regionMask.length,
});

/** Picks the mask a check compares with: the whole plate's, or one part's. */
export type MaskOf = (config: CarPlateConfig) => string;

export const wholeMask: MaskOf = (config) => config.numberMask + config.regionMask;
export const numberMask: MaskOf = (config) => config.numberMask;
export const regionMask: MaskOf = (config) => config.regionMask;

/**
 * The plate letters are the twelve Cyrillic letters that have a Latin twin, and those twins; both
 * alphabets and both cases are accepted, and the text keeps the case it was typed in.
 */
const patterns: Readonly<Record<string, RegExp>> = {
  x: /^[АВЕКМНОРСТУХABEKMHOPCTYX]$/iu,
  "0": /^[0-9]$/u,
};

/** Whether `text` is a correct beginning of `mask` (an empty text never is). */
function checkMask(mask: string, text: string): boolean {
  const characters = Array.from(text);
  if (characters.length === 0 || Array.from(mask).length < characters.length) return false;
  const maskCharacters = Array.from(mask);
  return characters.every((character, index) => {
    const pattern = patterns[maskCharacters[index] ?? ""];
    return pattern !== undefined && pattern.test(character);
  });
}

/** Tells which plate kind a text is (or begins as). */
export class CarPlateNumberValidator {
  /** The kind of a whole plate text; `undefined` when no kind's mask fits. */
  validate(text: string): CarPlateNumberType {
    return this.validateWith(text, wholeMask);
  }

  /** The kind whose mask (picked by `maskOf`) the text fits, individual plates first. */
  validateWith(text: string, maskOf: MaskOf): CarPlateNumberType {
    for (const type of detectionOrder) {
      if (checkMask(maskOf(configs[type]), text)) return type;
    }
    return "undefined";
  }
}

/** A typed plate: both parts as typed, one after the other, and the kind they make. */
export interface CarPlateNumberValue {
  readonly text: string;
  readonly type: CarPlateNumberType;
}

/** Whether a typed plate is complete: a known kind at least as long as that kind requires. */
export function isPlateValid(value: CarPlateNumberValue): boolean {
  return (
    value.type !== "undefined" && Array.from(value.text).length >= configs[value.type].minLength
  );
}

const validator = new CarPlateNumberValidator();

/** Each Latin plate letter and its Cyrillic twin, the letter the plate itself carries. */
const cyrillicTwins: Readonly<Record<string, string>> = {
  A: "А",
  B: "В",
  E: "Е",
  K: "К",
  M: "М",
  H: "Н",
  O: "О",
  P: "Р",
  C: "С",
  T: "Т",
  Y: "У",
  X: "Х",
};

/**
 * One spelling of a plate for the backend: its letters in upper case and in the Cyrillic alphabet
 * the plate is written in, however it was typed (the field keeps what was typed). A text of no
 * plate kind is left as it is: it is no plate whose letters could be told apart.
 */
export function canonicalPlateNumber(text: string): string {
  const upper = text.toUpperCase();
  if (validator.validate(upper) === "undefined") return text;
  return Array.from(upper, (character) => cyrillicTwins[character] ?? character).join("");
}

/** The value of the two parts typed so far. */
export function plateValueOf(number: string, region: string): CarPlateNumberValue {
  const text = number + region;
  return Object.freeze({ text, type: validator.validate(text) });
}

/**
 * A stored plate split into its two parts: the number part takes as many characters as the kind's
 * number mask has, the rest is the region. A text of no known kind lands in the region part; one
 * shorter than its number mask leaves both parts empty.
 */
export function splitPlate(plate: string): { readonly number: string; readonly region: string } {
  const characters = Array.from(plate);
  const length = configs[validator.validate(plate)].numberMask.length;
  return {
    number: characters.length >= length ? characters.slice(0, length).join("") : "",
    region: characters.length > length ? characters.slice(length).join("") : "",
  };
}

/**
 * Whether an edit of one part may stand: emptying it always may; otherwise the part's new text
 * must be a correct beginning of that part's mask of some kind.
 */
export function acceptsPartEdit(part: "number" | "region", text: string): boolean {
  if (text === "") return true;
  return validator.validateWith(text, part === "number" ? numberMask : regionMask) !== "undefined";
}
