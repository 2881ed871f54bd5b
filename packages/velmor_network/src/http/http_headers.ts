/**
 * Request headers in insertion order. Names compare without regard to case: setting a header that
 * is already there replaces its value in place, under the newly given spelling.
 */
export class HttpHeaders implements Iterable<[string, string]> {
  readonly #entries = new Map<string, { name: string; value: string }>();

  constructor(init?: Iterable<readonly [string, string]> | Readonly<Record<string, string>>) {
    if (init === undefined) return;
    const pairs: Iterable<readonly [string, string]> =
      Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.set(name, value);
  }

  set(name: string, value: string): void {
    this.#entries.set(name.toLowerCase(), { name, value });
  }

  get(name: string): string | undefined {
    return this.#entries.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.#entries.delete(name.toLowerCase());
  }

  get size(): number {
    return this.#entries.size;
  }

  /** The names as they were last set, in order. */
  names(): string[] {
    return [...this.#entries.values()].map((entry) => entry.name);
  }

  copy(): HttpHeaders {
    return new HttpHeaders(this);
  }

  *[Symbol.iterator](): Iterator<[string, string]> {
    for (const { name, value } of this.#entries.values()) yield [name, value];
  }
}

/** Response headers: lower-case name to its values, in the order the answer gave them. */
export type ResponseHeaders = ReadonlyMap<string, readonly string[]>;
