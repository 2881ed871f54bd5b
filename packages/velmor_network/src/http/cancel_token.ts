/**
 * Cancels the requests that carry it. One token may serve several requests; once cancelled it stays
 * cancelled, so a new load takes a new token. Requests made with a cancelled token fail at once
 * without reaching the network.
 */
export class CancelToken {
  readonly #controller = new AbortController();
  #reason: unknown = undefined;

  /** Aborted when the token is cancelled; requests in flight listen to it. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  /** What `cancel` was given, if anything. */
  get reason(): unknown {
    return this.#reason;
  }

  /** Cancels every request that carries this token; later calls do nothing. */
  cancel(reason?: unknown): void {
    if (this.isCancelled) return;
    this.#reason = reason;
    this.#controller.abort(reason);
  }
}
