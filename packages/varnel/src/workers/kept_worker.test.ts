/*
 * Drives `KeptWorker` through an in-process port, so that answers, failures and the number of
 * workers made can be checked without a thread. A request posted to the port comes back through
 * the listeners that `KeptWorker` added, as numbered parts or as an error event. The counter in
 * each factory shows whether a worker was made again.
 */
import { describe, expect, it } from "vitest";
import { KeptWorker, type KeptWorkerPort } from "./kept_worker.ts";

interface Request {
  readonly id: number;
  readonly parts: number;
}
interface Answer {
  readonly id: number;
  readonly part: number;
  readonly last: boolean;
}

/** Answers each request with its parts, a task later; `crash` reports a failure instead. */
class PartsWorker implements KeptWorkerPort<Request, Answer> {
  readonly requests: Request[] = [];
  crash = false;
  terminated = false;
  private readonly listeners = new Map<string, ((event: { data: Answer }) => void)[]>();

  addEventListener(type: string, listener: (event: { data: Answer }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(request: Request): void {
    this.requests.push(request);
    // The delay lets several requests be waiting at once before any is answered; `crash` is read
    // when the timer fires, not when the request is posted.
    setTimeout(() => {
      if (this.crash) return this.emit("error", undefined);
      for (let part = 1; part <= request.parts; part++)
        this.emit("message", { id: request.id, part, last: part === request.parts });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, data: Answer | undefined): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: data! });
  }
}

describe("KeptWorker", () => {
  it("makes its worker once, ends each request with its last part, and answers each by its id", async () => {
    const worker = new PartsWorker();
    let made = 0;
    const kept = new KeptWorker<Request, Answer>(
      () => (made++, worker),
      "the parts worker failed",
      { complete: (answer) => (answer.last ? answer : undefined) },
    );
    const answers = await Promise.all([
      kept.request({ id: kept.nextId(), parts: 3 }),
      kept.request({ id: kept.nextId(), parts: 1 }),
    ]);
    expect(answers).toEqual([
      { id: 1, part: 3, last: true },
      { id: 2, part: 1, last: true },
    ]);
    expect(made).toBe(1);
  });

  it("once its worker fails, fails the waiting requests and every later one, and makes no other", async () => {
    const worker = new PartsWorker();
    worker.crash = true;
    let made = 0;
    let givenUp = 0;
    const kept = new KeptWorker<Request, Answer>(
      () => (made++, worker),
      "the parts worker failed",
      {
        onGiveUp: () => givenUp++,
      },
    );
    await expect(kept.request({ id: kept.nextId(), parts: 1 })).rejects.toThrow(
      "the parts worker failed",
    );
    // `onGiveUp` runs after the rejections, yet it is already counted here: the awaiting test
    // resumes only once the whole error event has been handled.
    expect([worker.terminated, givenUp, kept.worker()]).toEqual([true, 1, null]);
    // The kept null makes this request fail before anything is posted.
    await expect(kept.request({ id: kept.nextId(), parts: 1 })).rejects.toThrow(
      "the parts worker failed",
    );
    expect(made).toBe(1);
  });

  it("has no worker where none can be made", async () => {
    // A factory that throws counts as one that returns null: `worker()` catches the error, and
    // requests fail with the given message instead of this one.
    const kept = new KeptWorker<Request, Answer>(() => {
      throw new Error("no workers here");
    }, "the parts worker failed");
    expect(kept.worker()).toBeNull();
    await expect(kept.request({ id: kept.nextId(), parts: 1 })).rejects.toThrow(
      "the parts worker failed",
    );
  });
});
