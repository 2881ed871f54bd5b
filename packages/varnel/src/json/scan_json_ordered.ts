import { JsonFormatException } from "./json_format_exception.ts";
import { jsonNestingLimit } from "./json_nesting_limit.ts";
import type { JsonValue } from "./json_value.ts";

// Character codes the scanner looks at.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

type Container = JsonValue[] | Map<string, JsonValue>;

/**
 * Reads a JSON text character by character into `JsonValue`s: objects become `Map`s whose keys
 * keep the order of the text. Accepts exactly what `JSON.parse` accepts and gives the same
 * values (duplicate keys: the last value wins at the first key's place).
 *
 * Nesting is kept on an explicit stack, so a deeply nested text cannot exhaust the call stack;
 * nesting deeper than `jsonNestingLimit` is refused all the same, as the other readers and the
 * writers refuse it. `parseJsonOrdered` is the faster road for most texts; this one is its
 * fallback and reference.
 *
 * @throws JsonFormatException when the text is not JSON, or nests deeper than the limit
 */
export function scanJsonOrdered(text: string): JsonValue {
  return new JsonScanner(text).read();
}

class JsonScanner {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    const text = this.text;
    const stack: Container[] = [];
    // The key each open map is waiting to set, by depth.
    const keys: string[] = [];
    let value: JsonValue;

    for (;;) {
      // Read one value; containers open and go on the stack.
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === OPEN_BRACE) {
        if (stack.length >= jsonNestingLimit) throw this.tooDeep();
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++;
          value = new Map<string, JsonValue>();
        } else {
          keys[stack.length] = this.readKey();
          stack.push(new Map<string, JsonValue>());
          continue;
        }
      } else if (c === OPEN_BRACKET) {
        if (stack.length >= jsonNestingLimit) throw this.tooDeep();
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          stack.push([]);
          continue;
        }
      } else if (c === QUOTE) {
        value = this.readString();
      } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
        value = this.readNumber();
      } else if (c === 0x74 /* t */) {
        value = this.readLiteral("true", true);
      } else if (c === 0x66 /* f */) {
        value = this.readLiteral("false", false);
      } else if (c === 0x6e /* n */) {
        value = this.readLiteral("null", null);
      } else {
        throw this.unexpected();
      }

      // Hand the value to its container; close containers that end here.
      for (;;) {
        const depth = stack.length - 1;
        const top = stack[depth];
        if (top === undefined) {
          this.skipWhitespace();
          if (this.pos < text.length) throw this.unexpected();
          return value;
        }
        this.skipWhitespace();
        const next = text.charCodeAt(this.pos);
        if (Array.isArray(top)) {
          top.push(value);
          if (next === COMMA) {
            this.pos++;
            break;
          }
          if (next !== CLOSE_BRACKET) throw this.unexpected();
        } else {
          top.set(keys[depth]!, value);
          if (next === COMMA) {
            this.pos++;
            this.skipWhitespace();
            keys[depth] = this.readKey();
            break;
          }
          if (next !== CLOSE_BRACE) throw this.unexpected();
        }
        this.pos++;
        stack.pop();
        value = top;
      }
    }
  }

  /** Reads `"key"` and the colon after it. */
  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) throw this.unexpected("a quoted key");
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON) throw this.unexpected('":"');
    this.pos++;
    return key;
  }

  private readString(): string {
    const text = this.text;
    const start = ++this.pos;
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (c === BACKSLASH) break;
      if (c < SPACE || Number.isNaN(c)) {
        this.pos = i;
        throw this.unexpected();
      }
      i++;
    }
    // Escapes: collect the pieces.
    let result = text.slice(start, i);
    let runStart = i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.pos = i + 1;
        return result + text.slice(runStart, i);
      }
      if (c === BACKSLASH) {
        result += text.slice(runStart, i);
        const escape = text.charCodeAt(i + 1);
        switch (escape) {
          case QUOTE:
            result += '"';
            break;
          case BACKSLASH:
            result += "\\";
            break;
          case 0x2f /* / */:
            result += "/";
            break;
          case 0x62 /* b */:
            result += "\b";
            break;
          case 0x66 /* f */:
            result += "\f";
            break;
          case 0x6e /* n */:
            result += "\n";
            break;
          case 0x72 /* r */:
            result += "\r";
            break;
          case 0x74 /* t */:
            result += "\t";
            break;
          case 0x75 /* u */: {
            const hex = text.slice(i + 2, i + 6);
            if (!/^[0-9A-Fa-f]{4}$/.test(hex)) {
              this.pos = i;
              throw new JsonFormatException(`Bad unicode escape at position ${i}`, i);
            }
            result += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            this.pos = i;
            throw new JsonFormatException(`Bad escape at position ${i}`, i);
        }
        i += 2;
        runStart = i;
        continue;
      }
      if (c < SPACE || Number.isNaN(c)) {
        this.pos = i;
        throw this.unexpected();
      }
      i++;
    }
  }

  private readNumber(): number {
    const text = this.text;
    const start = this.pos;
    let i = start;
    if (text.charCodeAt(i) === MINUS) i++;
    let c = text.charCodeAt(i);
    if (c === ZERO) {
      i++;
    } else if (c > ZERO && c <= NINE) {
      i = this.skipDigits(i);
    } else {
      this.pos = i;
      throw this.unexpected("a digit");
    }
    c = text.charCodeAt(i);
    if (c === DOT) {
      const digits = this.skipDigits(i + 1);
      if (digits === i + 1) {
        this.pos = digits;
        throw this.unexpected("a digit");
      }
      i = digits;
      c = text.charCodeAt(i);
    }
    if (c === 0x65 /* e */ || c === 0x45 /* E */) {
      i++;
      c = text.charCodeAt(i);
      if (c === PLUS || c === MINUS) i++;
      const digits = this.skipDigits(i);
      if (digits === i) {
        this.pos = digits;
        throw this.unexpected("a digit");
      }
      i = digits;
    }
    this.pos = i;
    return Number(text.slice(start, i));
  }

  private skipDigits(from: number): number {
    const text = this.text;
    let i = from;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c < ZERO || c > NINE || Number.isNaN(c)) return i;
      i++;
    }
  }

  private readLiteral<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw this.unexpected();
    this.pos += word.length;
    return value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== SPACE && c !== LINE_FEED && c !== CARRIAGE_RETURN && c !== TAB) break;
      i++;
    }
    this.pos = i;
  }

  private tooDeep(): JsonFormatException {
    return new JsonFormatException(
      `JSON nested deeper than ${jsonNestingLimit} levels at position ${this.pos}`,
      this.pos,
    );
  }

  private unexpected(expected?: string): JsonFormatException {
    const at = this.pos;
    const wanted = expected === undefined ? "" : `, expected ${expected}`;
    if (at >= this.text.length) {
      return new JsonFormatException(`Unexpected end of JSON input${wanted}`, at);
    }
    const found = JSON.stringify(this.text.charAt(at));
    return new JsonFormatException(`Unexpected character ${found} at position ${at}${wanted}`, at);
  }
}
