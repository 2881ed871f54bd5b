/** One request as the backend received it. */
export interface LoggedRequest {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  /** The path without the session prefix and without the query. */
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Record<string, string>;
  readonly body: string;
}

/**
 * The requests of one session, oldest first, capped so a long-running sandbox stays small; the cap
 * holds a whole slow walk (its status polls and tiles), whose first requests a test still reads.
 */
export class RequestLog {
  readonly #entries: LoggedRequest[] = [];
  #seq = 0;

  constructor(private readonly limit = 10_000) {}

  add(entry: Omit<LoggedRequest, "seq">): void {
    this.#entries.push({ ...entry, seq: ++this.#seq });
    if (this.#entries.length > this.limit)
      this.#entries.splice(0, this.#entries.length - this.limit);
  }

  list(filter: { method?: string | null; path?: string | null } = {}): LoggedRequest[] {
    return this.#entries.filter(
      (e) =>
        (filter.method == null || e.method === filter.method.toUpperCase()) &&
        (filter.path == null || e.path === filter.path),
    );
  }
}

export function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    record[key] = values.length === 1 ? (values[0] ?? "") : values;
  }
  return record;
}
