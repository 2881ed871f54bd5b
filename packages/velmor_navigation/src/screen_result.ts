/** A pushed screen or dialog closed with a result. */
export class SuccessScreenResult<T = unknown> {
  readonly kind = "success";

  constructor(readonly data: T | null = null) {
    Object.freeze(this);
  }
}

/** A pushed screen or dialog was cancelled. */
export class CancelScreenResult {
  readonly kind = "cancel";

  constructor() {
    Object.freeze(this);
  }
}

/** A pushed screen or dialog ended with a failure. */
export class ErrorScreenResult {
  readonly kind = "error";

  constructor(readonly exception: unknown) {
    Object.freeze(this);
  }
}

/** What a flow gets back from a screen or dialog it pushed; branch on `kind` or the class. */
export type ScreenResult<T = unknown> =
  SuccessScreenResult<T> | CancelScreenResult | ErrorScreenResult;
