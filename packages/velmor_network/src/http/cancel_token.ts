/**
 * Cancels the requests that carry it. One token may serve several requests; once cancelled it stays
 * cancelled, so a new load takes a new token. Requests made with a cancelled token fail at once
 * without reaching the network.
 */
export class CancelToken {
  readonly #controller = new AbortController();
  #reason: unknown = undefined;

  /**
   * A token that is cancelled when `signal` aborts (at once when it already has), with the
   * signal's reason: the bridge from a state holder's run signal to the requests of that run.
   */
  static fromSignal(signal: AbortSignal): CancelToken {
    const token = new CancelToken();
    if (signal.aborted) token.cancel(signal.reason);
    else signal.addEventListener("abort", () => token.cancel(signal.reason), { once: true });
    return token;
  }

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
