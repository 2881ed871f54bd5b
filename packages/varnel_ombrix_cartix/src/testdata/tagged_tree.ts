/**
 * A reading of standard-codec bytes that keeps every number's type tag, written independently of
 * the module's codecs: int32 → "i32:N", int64 → "i64:N", float64 → "f64:N", bytes → "bytes:hex";
 * strings, booleans and null as they are; lists as arrays; maps as objects in byte order.
 */
export type Tagged = null | boolean | string | Tagged[] | { [key: string]: Tagged };

/**
 * Walks the bytes from front to back with one shared offset. Values are little-endian, and nested
 * lists and maps recurse through value() on that same offset, so each branch must consume exactly
 * its own bytes or everything after it is misread.
 */
class Reader {
  offset = 0;
  private readonly view: DataView;
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get done(): boolean {
    // Strict equality also catches an overrun: subarray clamps at the end of the bytes, so a
    // cut-off string still moves the offset past the length and counts as not done.
    return this.offset === this.bytes.length;
  }
  u8(): number {
    return this.view.getUint8(this.offset++);
  }
  /**
   * Sizes below 254 fit in the first byte; 254 announces a uint16 and 255 a uint32. The bytes fe
   * 2c 01 give 0x012c = 300 and move the offset by three.
   */
  size(): number {
    const first = this.u8();
    if (first < 254) return first;
    if (first === 254) {
      const value = this.view.getUint16(this.offset, true);
      this.offset += 2;
      return value;
    }
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }
  /**
   * Padding counts from the start of the message, not of the value. With a float64 tag at offset 8
   * the offset is then 9, so seven zero bytes are skipped and the number starts at 16.
   */
  align(to: number): void {
    while (this.offset % to !== 0) {
      if (this.u8() !== 0) throw new Error(`non-zero padding at ${this.offset - 1}`);
    }
  }
  value(): Tagged {
    const tag = this.u8();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3: {
        const value = this.view.getInt32(this.offset, true);
        this.offset += 4;
        return `i32:${value}`;
      }
      case 4: {
        // Read as a bigint, so digits beyond 2^53 stay exact in the text.
        const value = this.view.getBigInt64(this.offset, true);
        this.offset += 8;
        return `i64:${value}`;
      }
      case 6: {
        this.align(8);
        const value = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return `f64:${value}`;
      }
      case 7: {
        const size = this.size();
        const text = new TextDecoder().decode(this.bytes.subarray(this.offset, this.offset + size));
        this.offset += size;
        return text;
      }
      case 8: {
        const size = this.size();
        const hex = [...this.bytes.subarray(this.offset, this.offset + size)]
          .map((byte) => byte.toString(16).padStart(2, "0"))
          .join("");
        this.offset += size;
        return `bytes:${hex}`;
      }
      case 12: {
        const size = this.size();
        const list: Tagged[] = [];
        for (let i = 0; i < size; i++) list.push(this.value());
        return list;
      }
      case 13: {
        const size = this.size();
        const map: { [key: string]: Tagged } = {};
        for (let i = 0; i < size; i++) {
          const key = this.value();
          if (typeof key !== "string")
            throw new Error(`a map key is not a string: ${JSON.stringify(key)}`);
          map[key] = this.value();
        }
        return map;
      }
      default:
        throw new Error(`tag ${tag} at ${this.offset - 1} is not expected on the map channels`);
    }
  }
}

/** A method call's bytes as {method, args}, every number with its tag. */
export function taggedCall(bytes: Uint8Array): { method: Tagged; args: Tagged } {
  // One reader serves both values, because the padding inside the arguments depends on how long
  // the method name was.
  const reader = new Reader(bytes);
  const method = reader.value();
  const args = reader.value();
  if (!reader.done) throw new Error("bytes left after the call");
  return { method, args };
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join(" ");
}
