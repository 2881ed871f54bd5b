import { CodecError } from "./codec_error.ts";

const littleEndianHost = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const utf8Encoder = new TextEncoder();

/** How many bytes the codec's size of `size` takes: 1 below 254, 3 up to 65535, otherwise 5. */
function sizeWidth(size: number): number {
  return size < 254 ? 1 : size <= 0xffff ? 3 : 5;
}

/**
 * A growable little-endian byte writer; offsets count from the start of the message. It writes
 * into one buffer that doubles when full, strings included (`putString`).
 */
export class WriteBuffer {
  private bytes = new Uint8Array(256);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  get position(): number {
    return this.length;
  }

  /** Room for `count` more bytes after the end, without taking them. */
  private ensure(count: number): void {
    const needed = this.length + count;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  private reserve(count: number): number {
    this.ensure(count);
    const start = this.length;
    this.length = start + count;
    return start;
  }

  putUint8(value: number): void {
    if (this.length === this.bytes.length) this.ensure(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }

  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }

  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const start = this.reserve(bytes.length);
    this.bytes.set(bytes, start);
  }

  /** The codec's size: one byte below 254, 254 and a uint16 up to 65535, else 255 and a uint32. */
  putSize(size: number): void {
    if (size < 254) {
      this.putUint8(size);
    } else if (size <= 0xffff) {
      this.putUint8(254);
      this.putUint16(size);
    } else if (size <= 0xffffffff) {
      this.putUint8(255);
      this.putUint32(size);
    } else {
      throw new CodecError(`size ${size} does not fit in the codec's 32-bit size`);
    }
  }

  /**
   * A string's UTF-8 byte length (as a size) and its bytes, encoded in place: short ASCII texts
   * by hand, others with `encodeInto` after room for the longest size the text can need (the
   * bytes move back when the size turns out shorter). Lone surrogates become U+FFFD, as with
   * `TextEncoder.encode`.
   */
  putString(value: string): void {
    const count = value.length;
    if (count < 64) {
      this.ensure(1 + count * 3); // 3 × 63 bytes at most: the size is one byte
      const bytes = this.bytes;
      const at = this.length;
      let end = at + 1;
      for (let i = 0; i < count; i++) {
        const code = value.charCodeAt(i);
        if (code >= 0x80) {
          end = at + 1 + utf8Encoder.encodeInto(value, bytes.subarray(at + 1)).written;
          break;
        }
        bytes[end++] = code;
      }
      bytes[at] = end - at - 1;
      this.length = end;
      return;
    }
    // Between one byte per UTF-16 unit (ASCII) and three (a pair of units takes four bytes).
    const widest = sizeWidth(count * 3);
    this.ensure(widest + count * 3);
    const at = this.length;
    const written = utf8Encoder.encodeInto(value, this.bytes.subarray(at + widest)).written;
    const width = sizeWidth(written);
    if (width !== widest) this.bytes.copyWithin(at + width, at + widest, at + widest + written);
    this.putSize(written);
    this.length = at + width + written;
  }

  /** Writes zero bytes until the position is a multiple of `alignment`. */
  alignTo(alignment: number): void {
    const rest = this.length % alignment;
    if (rest === 0) return;
    // Zeroed by hand: bytes past the end may be left from a string that moved back.
    const start = this.reserve(alignment - rest);
    const bytes = this.bytes;
    for (let at = start; at < this.length; at++) bytes[at] = 0;
  }

  /** Writes the elements of a typed list in little-endian order. */
  putTypedElements(list: Int32Array | BigInt64Array | Float32Array | Float64Array): void {
    const start = this.reserve(list.byteLength);
    if (littleEndianHost) {
      this.bytes.set(new Uint8Array(list.buffer, list.byteOffset, list.byteLength), start);
      return;
    }
    const width = list.BYTES_PER_ELEMENT;
    for (let i = 0; i < list.length; i++) {
      const at = start + i * width;
      if (list instanceof Int32Array) this.view.setInt32(at, list[i]!, true);
      else if (list instanceof BigInt64Array) this.view.setBigInt64(at, list[i]!, true);
      else if (list instanceof Float32Array) this.view.setFloat32(at, list[i]!, true);
      else this.view.setFloat64(at, list[i]!, true);
    }
  }

  /** The bytes written so far, in a buffer of their own. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** A bounds-checked little-endian byte reader that names what it was reading when it runs out. */
export class ReadBuffer {
  private readonly view: DataView;
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.offset;
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private take(count: number, what: string): number {
    if (count > this.remaining) {
      throw new CodecError(
        `truncated message: ${what} needs ${count} byte(s) at offset ${this.offset}, ` +
          `only ${this.remaining} left`,
        this.offset,
      );
    }
    const start = this.offset;
    this.offset += count;
    return start;
  }

  getUint8(what: string): number {
    return this.view.getUint8(this.take(1, what));
  }

  getUint16(what: string): number {
    return this.view.getUint16(this.take(2, what), true);
  }

  getUint32(what: string): number {
    return this.view.getUint32(this.take(4, what), true);
  }

  getInt32(what: string): number {
    return this.view.getInt32(this.take(4, what), true);
  }

  getInt64(what: string): bigint {
    return this.view.getBigInt64(this.take(8, what), true);
  }

  getFloat64(what: string): number {
    return this.view.getFloat64(this.take(8, what), true);
  }

  /** A view of the next `count` bytes (not a copy). */
  getBytes(count: number, what: string): Uint8Array {
    const start = this.take(count, what);
    return this.bytes.subarray(start, start + count);
  }

  alignTo(alignment: number, what: string): void {
    const rest = this.offset % alignment;
    if (rest !== 0) this.take(alignment - rest, `the padding before ${what}`);
  }

  /** Reads `count` little-endian elements into a fresh typed list. */
  getTypedElements<T extends Int32Array | BigInt64Array | Float32Array | Float64Array>(
    make: (count: number) => T,
    width: number,
    count: number,
    what: string,
  ): T {
    // Bounds first, so that a corrupt size cannot make us allocate a huge list.
    const source = this.getBytes(count * width, what);
    const list = make(count);
    if (littleEndianHost) {
      new Uint8Array(list.buffer).set(source);
      return list;
    }
    const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
    for (let i = 0; i < count; i++) {
      if (list instanceof Int32Array) list[i] = view.getInt32(i * width, true);
      else if (list instanceof BigInt64Array) list[i] = view.getBigInt64(i * width, true);
      else if (list instanceof Float32Array) list[i] = view.getFloat32(i * width, true);
      else list[i] = view.getFloat64(i * width, true);
    }
    return list;
  }
}
