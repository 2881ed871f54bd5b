/** A notification the host sent that cannot be read: the list is not shown from it. */
export class PushEntityReadError extends Error {
  override name = "PushEntityReadError";
}

/** One push notification as the host keeps it. */
export class PushEntity {
  constructor(
    readonly title: string,
    readonly body: string | null,
    readonly url: string | null,
    readonly read: boolean,
    /** The time it was received (UTC); the epoch when the host sent none. */
    readonly date: Date,
  ) {}

  /** A link that the list offers to open: anything with "://". */
  get isValidUrl(): boolean {
    return this.url !== null && this.url.includes("://");
  }

  /**
   * Reads one element of the host's "items" answer: a map whose keys are taken as text whatever
   * their type. Missing values fall back ("" title, no body or link, unread, the epoch); a value
   * of the wrong type fails with `PushEntityReadError`.
   */
  static fromHost(element: unknown, index: number): PushEntity {
    const fields = readFields(element, index);
    const field = (key: string) => fields.get(key) ?? null;
    const text = (key: string): string | null => {
      const value = field(key);
      if (value === null || typeof value === "string") return value;
      throw new PushEntityReadError(`Notification ${index}: "${key}" is not a text`);
    };
    const read = field("read");
    if (read !== null && typeof read !== "boolean")
      throw new PushEntityReadError(`Notification ${index}: "read" is not a boolean`);
    return new PushEntity(
      text("title") ?? "",
      text("body"),
      text("url"),
      read ?? false,
      readDate(field("date"), index),
    );
  }
}

function readFields(element: unknown, index: number): Map<string, unknown> {
  let entries: Iterable<[unknown, unknown]>;
  if (element instanceof Map) entries = element as Map<unknown, unknown>;
  else if (typeof element === "object" && element !== null && !Array.isArray(element))
    entries = Object.entries(element);
  else throw new PushEntityReadError(`Notification ${index} is not a map`);
  const fields = new Map<string, unknown>();
  for (const [key, value] of entries) fields.set(String(key), value);
  return fields;
}

function readDate(value: unknown, index: number): Date {
  if (value === null) return new Date(0);
  const ms = typeof value === "bigint" ? Number(value) : value;
  if (typeof ms === "number" && Number.isInteger(ms)) {
    const date = new Date(ms);
    if (!Number.isNaN(date.getTime())) return date;
  }
  throw new PushEntityReadError(`Notification ${index}: "date" is not a time in milliseconds`);
}
