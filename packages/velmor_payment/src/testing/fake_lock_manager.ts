import type { CreationLockManager } from "../domain/managers/order_creation_lock.ts";

const abortError = () => new DOMException("The lock request was aborted", "AbortError");

/**
 * Exclusive locks by name as the browser's lock manager grants them: one holder at a time, the
 * waiting requests in the order they were made, each lock let go when its callback settles; a
 * request whose signal aborts before its turn rejects and never runs. `granted` lists the names
 * in the order they were granted.
 */
export class FakeLockManager implements CreationLockManager {
  readonly granted: string[] = [];
  readonly #held = new Set<string>();
  readonly #waiting = new Map<string, (() => void)[]>();

  request<T>(
    name: string,
    options: { readonly signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T> {
    const { signal } = options;
    return new Promise<T>((resolve, reject) => {
      if (signal?.aborted === true) {
        reject(abortError());
        return;
      }
      const queue = this.#waiting.get(name) ?? [];
      const onAbort = () => {
        queue.splice(queue.indexOf(grant), 1);
        reject(abortError());
      };
      const grant = () => {
        signal?.removeEventListener("abort", onAbort);
        this.#held.add(name);
        this.granted.push(name);
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => this.#release(name));
      };
      if (!this.#held.has(name)) {
        grant();
        return;
      }
      queue.push(grant);
      this.#waiting.set(name, queue);
      signal?.addEventListener("abort", onAbort, { once: true });
    });
  }

  #release(name: string): void {
    this.#held.delete(name);
    this.#waiting.get(name)?.shift()?.();
  }
}
