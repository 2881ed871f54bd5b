import type { HttpResponse, ResponseHeaders } from "velmor_network";

/**
 * A backend answer handed to the caller whole: the body as the operation delivers it (`null` for
 * the operations that pass on no body) and the HTTP response with its status and headers.
 */
export class VelmorRawResponse<T> {
  constructor(
    readonly data: T,
    readonly response: HttpResponse,
  ) {}

  get statusCode(): number {
    return this.response.statusCode;
  }

  /** Lower-case names; each header's values in order. */
  get headers(): ResponseHeaders {
    return this.response.headers;
  }
}
