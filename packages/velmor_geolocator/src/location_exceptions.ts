import { VarnelException } from "varnel";

export type LocationFailureKind = "permissionDenied" | "positionUnavailable" | "timeout";

/** The platform's location service could not give a position. */
export class LocationServiceException extends VarnelException {
  override name = "LocationServiceException";

  constructor(
    readonly kind: LocationFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/** No position arrived within the time limit of the position stream. */
export class PositionTimeoutException extends VarnelException {
  override name = "PositionTimeoutException";

  constructor(readonly limitMs: number) {
    super("Time limit reached while waiting for position update.");
  }
}
