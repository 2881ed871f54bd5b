/*
 * Drives a small event-handling bloc under fake timers and checks the states, cancellations and
 * errors that come out. Timed work, failures and resets go in through `add`; `record` collects the
 * stream's states, while the bloc keeps its own errors and the ids of cancelled runs. A recorder
 * has to subscribe before the first event, as the stream replays nothing. One group compares how
 * transformers overlap runs, the other covers failing handlers, registration and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bloc, UnhandledEventError, type Emitter } from "./bloc.ts";
import {
  concurrent,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from "./event_transformer.ts";

class Work {
  constructor(
    readonly id: string,
    readonly ms: number,
  ) {}
}

class Fail {
  constructor(readonly how: "throw" | "reject") {}
}

/**
 * A plain object type with no class behind it, so its handler is registered through a type guard.
 */
interface Reset {
  readonly type: "reset";
}

type TestEvent = Work | Fail | Reset;

/**
 * The two `instanceof` checks come first because they narrow the union to `Reset`, the one member
 * with a `type` field.
 */
function isReset(event: TestEvent): event is Reset {
  return !(event instanceof Work) && !(event instanceof Fail) && event.type === "reset";
}

/**
 * Given a signal, an abort clears the timer and rejects with the abort reason. Without one, the
 * wait runs to its end even if the run was cancelled meanwhile.
 */
function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(signal.reason as Error);
    });
  });
}

class WorkBloc extends Bloc<TestEvent, string> {
  readonly errors: unknown[] = [];
  readonly cancelled: string[] = [];

  constructor(transformer: EventTransformer<Work>, options: { honourSignal?: boolean } = {}) {
    super("idle");
    this.on(
      Work,
      async (event, emit: Emitter<string>) => {
        // Fires only for a run cut short: the bloc aborts the signal on teardown if the run has
        // not finished, so a completed run never adds its id.
        emit.signal.addEventListener("abort", () => this.cancelled.push(event.id));
        emit(`${event.id} start`);
        // When the signal is not honoured, a cancelled handler still wakes up and reaches the next
        // `emit`, which then does nothing.
        await sleep(event.ms, options.honourSignal ? emit.signal : undefined);
        emit(`${event.id} end`);
      },
      { transformer },
    );
    // Covers both ways to fail: a throw caught while the handler is being called, and a promise
    // that rejects afterwards.
    this.on(Fail, (event) => {
      if (event.how === "throw") throw new Error("thrown");
      return Promise.reject(new Error("rejected"));
    });
    this.on(isReset, (_event, emit) => emit("idle"));
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The initial "idle" is not recorded, since the stream carries only later states.
 */
function record(bloc: WorkBloc): string[] {
  const states: string[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Bloc transformers", () => {
  // A (100 ms) at 0, B (100 ms) at 50 while A runs, C (10 ms) at 250 when all is quiet.
  const schedule: [number, Work][] = [
    [0, new Work("A", 100)],
    [50, new Work("B", 100)],
    [250, new Work("C", 10)],
  ];

  // Each row gives the transformer, the expected states and the cancelled ids. B arrives at 50
  // while A runs until 100: sequential holds B back until 100, concurrent ends it at 150,
  // droppable loses it, and restartable aborts A at 50, so "A end" is missing.
  it.each<[string, () => EventTransformer<Work>, string[], string[]]>([
    ["sequential", sequential, ["A start", "A end", "B start", "B end", "C start", "C end"], []],
    ["concurrent", concurrent, ["A start", "B start", "A end", "B end", "C start", "C end"], []],
    ["droppable", droppable, ["A start", "A end", "C start", "C end"], []],
    ["restartable", restartable, ["A start", "B start", "B end", "C start", "C end"], ["A"]],
  ])("%s", async (_name, transformer, expected, cancelled) => {
    const bloc = new WorkBloc(transformer());
    const states = record(bloc);
    for (const [at, event] of schedule) setTimeout(() => bloc.add(event), at);

    // The last run ends at 260. The async variant also lets promise callbacks run between timers,
    // which the handlers need to get past their `await`.
    await vi.advanceTimersByTimeAsync(300);

    expect(states).toEqual(expected);
    expect(bloc.cancelled).toEqual(cancelled);
    expect(bloc.errors).toEqual([]);
  });

  it("runs sequential events in the order they came, each to its end", async () => {
    const bloc = new WorkBloc(sequential());
    const states = record(bloc);

    bloc.add(new Work("A", 30));
    bloc.add(new Work("B", 10));
    bloc.add(new Work("C", 20));
    // 30 + 10 + 20 = 60 ms, just enough for three runs back to back.
    await vi.advanceTimersByTimeAsync(60);

    expect(states).toEqual(["A start", "A end", "B start", "B end", "C start", "C end"]);
  });

  it("does not report a cancelled run that fails with its abort reason", async () => {
    const bloc = new WorkBloc(restartable(), { honourSignal: true });
    const states = record(bloc);

    bloc.add(new Work("A", 100));
    bloc.add(new Work("B", 100));
    await vi.advanceTimersByTimeAsync(100);

    // B aborts A at once, and A's sleep rejects with the abort reason. The bloc recognises that as
    // a cancellation, so `errors` stays empty.
    expect(states).toEqual(["A start", "B start", "B end"]);
    expect(bloc.errors).toEqual([]);
  });
});

describe("Bloc handlers", () => {
  it("reports a failing handler to onError and goes on", async () => {
    const bloc = new WorkBloc(concurrent());
    const states = record(bloc);

    bloc.add(new Fail("throw"));
    bloc.add(new Fail("reject"));
    bloc.add(new Work("A", 10));
    await vi.advanceTimersByTimeAsync(10);

    expect(bloc.errors.map((error) => (error as Error).message)).toEqual(["thrown", "rejected"]);
    expect(states).toEqual(["A start", "A end"]);
  });

  it("logs handler failures when onError is not overridden", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    class Plain extends Bloc<Fail, number> {
      constructor() {
        super(0);
        this.on(Fail, () => {
          throw new Error("boom");
        });
      }
    }

    new Plain().add(new Fail("throw"));

    expect(error).toHaveBeenCalledOnce();
  });

  it("takes type guards, and refuses events without a handler", () => {
    const bloc = new WorkBloc(concurrent());
    bloc.add(new Work("A", 10));

    // The reset has its own handler and event subject, so it is handled synchronously while A is
    // still running and turns "A start" back into "idle".
    bloc.add({ type: "reset" });
    expect(bloc.state).toBe("idle");

    class Orphan extends Bloc<TestEvent, string> {
      constructor() {
        super("idle");
      }
    }
    // The error reaches the caller of `add` directly; `onError` is only told of failures inside a
    // handler.
    expect(() => new Orphan().add(new Work("A", 1))).toThrow(UnhandledEventError);
  });

  it("refuses a second handler for one event type", () => {
    class Twice extends Bloc<Work, string> {
      constructor() {
        super("idle");
        this.on(Work, () => {});
        this.on(Work, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/second handler/);
  });

  it("cancels running handlers on close and ignores later events", async () => {
    const bloc = new WorkBloc(concurrent());
    const states = record(bloc);
    bloc.add(new Work("A", 100));

    await bloc.close();
    bloc.add(new Work("B", 10));
    // Long enough for A's sleep to finish, which shows that its late `emit` is dropped after the
    // close.
    await vi.advanceTimersByTimeAsync(100);

    expect(states).toEqual(["A start"]);
    expect(bloc.cancelled).toEqual(["A"]);
    expect(bloc.isClosed).toBe(true);
  });
});
