/** Bytes as spaced lower-case hex ("03 ff 00"), the form the tests write expected bytes in. */
export function hex(bytes: Uint8Array | ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join(" ");
}

/** The bytes of a spaced hex text; whitespace and "|" separators are ignored. */
export function bytes(text: string): Uint8Array {
  const digits = text.replace(/[\s|]+/g, "");
  if (digits.length % 2 !== 0) throw new Error(`odd hex text: ${text}`);
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Lets every pending microtask and message delivery run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
