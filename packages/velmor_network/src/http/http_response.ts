import type { ResponseHeaders } from "./http_headers.ts";
import type { RequestOptions } from "./request_options.ts";

/** An answer with its body as the request asked for it (decoded JSON, text or bytes). */
export class HttpResponse<T = unknown> {
  constructor(
    readonly requestOptions: RequestOptions,
    readonly statusCode: number,
    readonly statusMessage: string,
    /** Lower-case names; each header's values in order. */
    readonly headers: ResponseHeaders,
    readonly data: T,
  ) {}

  /** The first value of a header (name in any case), or null. */
  header(name: string): string | null {
    return this.headers.get(name.toLowerCase())?.[0] ?? null;
  }
}
