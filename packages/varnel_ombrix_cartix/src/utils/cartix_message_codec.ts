import { CodecError, real, StandardCodecTag, StandardMessageCodec } from "varnel";

/** The reader the standard codec hands to `readValue`. */
type ReadBuffer = Parameters<StandardMessageCodec["readValue"]>[0];

const T = StandardCodecTag;
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

function readSize(buffer: ReadBuffer, what: string): number {
  const first = buffer.getUint8(`the size of ${what}`);
  if (first < 254) return first;
  if (first === 254) return buffer.getUint16(`the size of ${what}`);
  return buffer.getUint32(`the size of ${what}`);
}

function checkCount(buffer: ReadBuffer, count: number, bytesEach: number, what: string): void {
  if (count * bytesEach > buffer.remaining) {
    throw new CodecError(
      `truncated message: ${what} of ${count} element(s) at offset ${buffer.position} ` +
        `cannot fit in the ${buffer.remaining} byte(s) left`,
      buffer.position,
    );
  }
}

/**
 * The standard message codec as the map channels read it: a float64 comes back as a `Real`, so
 * the readers can tell 5.0 from 5 (a window size or a span bound written as a real is refused,
 * while a real field takes either). Writing is the standard codec's.
 */
export class CartixMessageCodec extends StandardMessageCodec {
  override readValue(buffer: ReadBuffer): unknown {
    const at = buffer.position;
    const tag = buffer.getUint8("a type tag");
    switch (tag) {
      case T.null:
        return null;
      case T.true:
        return true;
      case T.false:
        return false;
      case T.int32:
        return buffer.getInt32("an int32");
      case T.int64: {
        const value = buffer.getInt64("an int64");
        const asNumber = Number(value);
        return Number.isSafeInteger(asNumber) ? asNumber : value;
      }
      case T.float64:
        buffer.alignTo(8, "a float64");
        return real(buffer.getFloat64("a float64"));
      case T.string: {
        const size = readSize(buffer, "a string");
        const bytes = buffer.getBytes(size, "a string");
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new CodecError(`invalid UTF-8 in the string at offset ${at}`, at);
        }
      }
      case T.uint8List: {
        const size = readSize(buffer, "a byte list");
        return buffer.getBytes(size, "a byte list").slice();
      }
      case T.int32List: {
        const size = readSize(buffer, "an Int32 list");
        buffer.alignTo(4, "an Int32 list");
        return buffer.getTypedElements((n) => new Int32Array(n), 4, size, "an Int32 list");
      }
      case T.int64List: {
        const size = readSize(buffer, "an Int64 list");
        buffer.alignTo(8, "an Int64 list");
        return buffer.getTypedElements((n) => new BigInt64Array(n), 8, size, "an Int64 list");
      }
      case T.float64List: {
        const size = readSize(buffer, "a Float64 list");
        buffer.alignTo(8, "a Float64 list");
        return buffer.getTypedElements((n) => new Float64Array(n), 8, size, "a Float64 list");
      }
      case T.float32List: {
        const size = readSize(buffer, "a Float32 list");
        buffer.alignTo(4, "a Float32 list");
        return buffer.getTypedElements((n) => new Float32Array(n), 4, size, "a Float32 list");
      }
      case T.list: {
        const size = readSize(buffer, "a list");
        checkCount(buffer, size, 1, "a list");
        const list: unknown[] = [];
        for (let i = 0; i < size; i++) list.push(this.readValue(buffer));
        return list;
      }
      case T.map: {
        const size = readSize(buffer, "a map");
        checkCount(buffer, size, 2, "a map");
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < size; i++) {
          const key = this.readValue(buffer);
          map.set(key, this.readValue(buffer));
        }
        return map;
      }
      default:
        throw new CodecError(`unknown type tag ${tag} at offset ${at}`, at);
    }
  }
}
