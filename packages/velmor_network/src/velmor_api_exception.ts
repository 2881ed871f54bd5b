import { VarnelException } from "varnel";
import { HttpRequestError, isSocketException } from "./http/http_request_error.ts";

/**
 * The failure of a backend request, as every caller of `VelmorDio` sees it. Exactly six members;
 * `error` is the HTTP client's error where the member keeps it (see each member).
 */
export abstract class VelmorApiException extends VarnelException {
  protected constructor(readonly error: HttpRequestError | null) {
    super(error?.message ?? "");
  }

  /**
   * The server's own text: the "message" of a response body that decoded to a JSON object, when it
   * is a text; null otherwise.
   */
  get serverMessage(): string | null {
    const data = this.error?.response?.data;
    if (!(data instanceof Map)) return null;
    const message: unknown = (data as ReadonlyMap<string, unknown>).get("message");
    return typeof message === "string" ? message : null;
  }

  static unknownError(error: HttpRequestError | null = null): UnknownError {
    return new UnknownError(error);
  }

  static serviceUnavailable(error: HttpRequestError): ServiceUnavailableError {
    return new ServiceUnavailableError(error);
  }

  static notFound(error: HttpRequestError): ResourceNotFoundError {
    return new ResourceNotFoundError(error);
  }

  static unauthorisedRequest(error: HttpRequestError): UnauthorisedRequestError {
    return new UnauthorisedRequestError(error);
  }
}

/** The request was not sent, or its answer not received, in time. Keeps no error. */
export class TimeoutError extends VelmorApiException {
  override name = "TimeoutError";
  constructor() {
    super(null);
  }
}

/** The backend answered 401. */
export class UnauthorisedRequestError extends VelmorApiException {
  override name = "UnauthorisedRequestError";
  constructor(override readonly error: HttpRequestError) {
    super(error);
  }
}

/** The backend answered 404. */
export class ResourceNotFoundError extends VelmorApiException {
  override name = "ResourceNotFoundError";
  constructor(override readonly error: HttpRequestError) {
    super(error);
  }
}

/** The backend answered 500 or 503. */
export class ServiceUnavailableError extends VelmorApiException {
  override name = "ServiceUnavailableError";
  constructor(override readonly error: HttpRequestError) {
    super(error);
  }
}

/** No connection could be made or it broke off. Keeps no error. */
export class ConnectionFailedError extends VelmorApiException {
  override name = "ConnectionFailedError";
  constructor() {
    super(null);
  }
}

/**
 * Any other failure. Keeps the error only when the server answered with another failing status
 * (or the client reported a bad response without one).
 */
export class UnknownError extends VelmorApiException {
  override name = "UnknownError";
  constructor(error: HttpRequestError | null = null) {
    super(error);
  }
}

export function isVelmorApiException(value: unknown): value is VelmorApiException {
  return value instanceof VelmorApiException;
}

/** Maps whatever a request threw to its member of the family. */
export function toVelmorApiException(thrown: unknown): VelmorApiException {
  if (thrown instanceof VelmorApiException) return thrown;
  if (thrown instanceof HttpRequestError) {
    switch (thrown.kind) {
      case "connectionTimeout":
        return VelmorApiException.unknownError();
      case "sendTimeout":
      case "receiveTimeout":
        return new TimeoutError();
      case "badResponse": {
        const status = thrown.response?.statusCode;
        if (status === undefined) return VelmorApiException.unknownError(thrown);
        if (status === 401) return VelmorApiException.unauthorisedRequest(thrown);
        if (status === 404) return VelmorApiException.notFound(thrown);
        if (status === 500 || status === 503) return VelmorApiException.serviceUnavailable(thrown);
        return VelmorApiException.unknownError(thrown);
      }
      case "cancel":
        return VelmorApiException.unknownError();
      case "unknown":
        return isSocketException(thrown.error)
          ? new ConnectionFailedError()
          : VelmorApiException.unknownError();
    }
  }
  if (isSocketException(thrown)) return new ConnectionFailedError();
  return VelmorApiException.unknownError();
}
