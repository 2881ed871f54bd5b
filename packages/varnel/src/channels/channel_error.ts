/** The other side answered a call with an error envelope. */
export class ChannelError extends Error {
  override readonly name = "ChannelError";

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    readonly stacktrace?: string | null,
  ) {
    super(message ?? "");
  }

  override toString(): string {
    return this.message === ""
      ? `ChannelError(${this.code})`
      : `ChannelError(${this.code}): ${this.message}`;
  }
}

/** Nobody on the other side handles this channel (or this method of it). */
export class MissingHandlerError extends Error {
  override readonly name = "MissingHandlerError";

  constructor(
    readonly channel: string,
    readonly method?: string,
  ) {
    super(
      method === undefined
        ? `no handler for channel "${channel}"`
        : `no handler for method "${method}" on channel "${channel}"`,
    );
  }
}

/** The bridge was torn down: every pending call fails with this, and so does every later send. */
export class BridgeClosedError extends Error {
  override readonly name = "BridgeClosedError";

  constructor(readonly channel?: string) {
    super(channel === undefined ? "bridge closed" : `bridge closed (channel "${channel}")`);
  }
}
