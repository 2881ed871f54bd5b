import type { ResponseHeaders } from "./http/http_headers.ts";
import { HttpHeaderException, parseHttpDate } from "./http_date.ts";

/** How long an answer stays valid: its max-age in seconds and its Expires date, if any. */
export class VelmorCacheControl {
  constructor(
    readonly maxAge: number,
    readonly expires: Date | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VelmorCacheControl &&
      other.maxAge === this.maxAge &&
      (other.expires?.getTime() ?? null) === (this.expires?.getTime() ?? null)
    );
  }
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

export const VelmorCacheControlParser = {
  /**
   * Reads max-age from Cache-Control and the Expires date. Null when no value carries a usable
   * max-age. Each value is cut at "=" only, not at commas, so "max-age=60, public" has no usable
   * max-age, and a later value that mentions max-age replaces an earlier one.
   * @throws HttpHeaderException when there is a usable max-age and Expires is not an HTTP date,
   * and whenever Expires has more than one value
   */
  parse(headers: ResponseHeaders): VelmorCacheControl | null {
    let values: readonly string[] = [];
    for (const [name, list] of headers) {
      if (name === "cache-control") {
        values = list;
        break;
      }
    }
    let maxAge = -1;
    for (const value of values) {
      if (!value.toLowerCase().includes("max-age")) continue;
      const parts = value.split("=");
      if (parts.length < 2) continue;
      const second = parts[1] ?? "";
      maxAge = decimalInteger.test(second) ? Number.parseInt(second, 10) : -1;
    }
    const expiresValues = headers.get("expires");
    if (expiresValues !== undefined && expiresValues.length > 1) {
      throw new HttpHeaderException('"expires" has more than one value');
    }
    const expires = expiresValues?.[0] ?? null;
    if (maxAge < 0) return null;
    return new VelmorCacheControl(maxAge, expires === null ? null : parseHttpDate(expires));
  },
} as const;
