/*
 * Checks that only the latest call of a state holder hands on its result, and that a cancelled one
 * leaves no trace. The request tests run against a sandbox backend whose delayed answers stay in
 * `held` until a test releases them, so a cancel can be placed exactly while a request is in
 * flight. Such a test calls arrived() before it sends, awaits it once the request is out, acts,
 * and then empties `held` for the next test. The stream tests at the end need no backend: they
 * feed subjects by hand and look at the token and the subscription of each follow.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { filter, firstValueFrom, Subject } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Bloc, Cubit, restartable, type Emitter } from "varnel";
import { CancelToken } from "./http/cancel_token.ts";
import { isCancellation } from "./is_cancellation.ts";
import { latestCall } from "./latest_call.ts";
import { ServiceUnavailableError, UnknownError } from "./velmor_api_exception.ts";
import type { VelmorDio } from "./velmor_dio.ts";
import { VelmorDioFactory } from "./velmor_dio.ts";

/** Delayed answers that the test releases by hand, oldest first. */
const held: (() => void)[] = [];
/**
 * Waiters made by arrived(), one used up per delayed request. An arrival that finds no waiter is
 * not remembered, so the waiter has to be registered before the request is sent.
 */
const arrivals: (() => void)[] = [];
let backend: SandboxBackend;
let dio: VelmorDio;
let control: BackendControl;

beforeAll(async () => {
  backend = await startSandboxBackend({
    port: 0,
    hostOrigin: "http://127.0.0.1:1",
    // The promise resolves only when a test calls its release, so the delayMs of a fault picks
    // which requests are held, not for how long.
    wait: () =>
      new Promise<void>((release) => {
        // The release is stored before the waiter is woken, so a test that goes on after arrived()
        // finds it in `held`.
        held.push(release);
        arrivals.shift()?.();
      }),
  });
});
afterAll(async () => {
  // Lets go of answers that a failed test left behind, so none is still held when the backend
  // closes.
  for (const release of held.splice(0)) release();
  await backend.close();
});
beforeEach(() => {
  // A new random id per test keeps the faults of one test away from the requests of the next.
  control = new BackendControl(backend.url, randomUUID());
  dio = VelmorDioFactory.createVelmorDio([]);
  dio.options.baseUrl = control.url;
});

/** Resolves once the next delayed request has reached the backend. */
function arrived(): Promise<void> {
  return new Promise((resolve) => arrivals.push(resolve));
}

type ProfileState =
  | { readonly kind: "idle" }
  | { readonly kind: "loading"; readonly call: number }
  | { readonly kind: "loaded"; readonly call: number }
  | { readonly kind: "error"; readonly error: unknown };

/** A screen's holder as a feature writes it: one load at a time, the last one cancelled on close. */
class ProfileCubit extends Cubit<ProfileState> {
  /**
   * One latestCall per cubit: its loads compete with each other, but not with those of another
   * cubit.
   */
  readonly #load = latestCall();
  #calls = 0;

  constructor(private readonly client: VelmorDio) {
    super({ kind: "idle" });
  }

  load(): Promise<void> {
    // The number is fixed in the closures below, so a state names the load it came from even after
    // a later load has raised the counter.
    const call = ++this.#calls;
    this.emit({ kind: "loading", call });
    // The token must go into the request. Without it a new load would still drop the old answer,
    // but the old request would run on.
    return this.#load.run((cancelToken) => this.client.get("/user/profile", { cancelToken }), {
      onValue: () => this.emit({ kind: "loaded", call }),
      onError: (error) => this.emit({ kind: "error", error }),
    });
  }

  protected override onClose(): void {
    // After this neither handler runs for the load in flight, so nothing is emitted on a closed
    // cubit.
    this.#load.cancel();
  }
}

function recorded(cubit: ProfileCubit): ProfileState[] {
  const states: ProfileState[] = [];
  // Subscribed before the first load. The expected lists begin with "loading": the idle state set
  // by the constructor is not part of them.
  cubit.stream.subscribe((state) => states.push(state));
  return states;
}

describe("a state holder's latest call", () => {
  it("a new load cancels the one before, which shows no error and changes no state", async () => {
    await control.addFault({ path: "/user/profile", delayMs: 1000 });
    const cubit = new ProfileCubit(dio);
    const states = recorded(cubit);
    let reached = arrived();
    const first = cubit.load();
    await reached;
    // The first waiter has been used up, so the second load needs its own, again registered before
    // it is sent.
    reached = arrived();
    const second = cubit.load();
    await reached;
    // Both requests are at the backend by now, so this releases the cancelled load's answer as
    // well as the current one. Only call 2 may turn into "loaded".
    for (const release of held.splice(0)) release();
    // Both promises resolve, as run swallows the cancellation of the first load instead of
    // rejecting.
    await Promise.all([first, second]);
    expect(states).toEqual([
      { kind: "loading", call: 1 },
      { kind: "loading", call: 2 },
      { kind: "loaded", call: 2 },
    ]);
  });

  it("close cancels the last load: the state stays as it was", async () => {
    await control.addFault({ path: "/user/profile", delayMs: 1000 });
    const cubit = new ProfileCubit(dio);
    const states = recorded(cubit);
    const reached = arrived();
    const load = cubit.load();
    await reached;
    await cubit.close();
    // Resolves while the answer is still held: the cancel alone ends the request, and run returns
    // without calling a handler.
    await load;
    held.splice(0).forEach((release) => release());
    expect(states).toEqual([{ kind: "loading", call: 1 }]);
    expect(cubit.state).toEqual({ kind: "loading", call: 1 });
  });

  it("a call that fails on its own shows its error", async () => {
    // No delay here, so the test needs neither arrived() nor a release.
    await control.addFault({ path: "/user/profile", status: 503 });
    const cubit = new ProfileCubit(dio);
    await cubit.load();
    expect(cubit.state.kind).toBe("error");
    const { error } = cubit.state as { error: unknown };
    expect(error).toBeInstanceOf(ServiceUnavailableError);
    expect(isCancellation(error)).toBe(false);
  });

  it("an answer that comes in after the cancel is not handed on", async () => {
    const load = latestCall();
    let answer!: (value: string) => void;
    const seen: unknown[] = [];
    // The executor stores `answer` while run is being called, because run invokes its call before
    // it first awaits. The call ignores its token, so a cancel cannot make it fail.
    const run = load.run(() => new Promise<string>((resolve) => (answer = resolve)), {
      onValue: (value) => seen.push(value),
      onError: (error) => seen.push(error),
    });
    load.cancel();
    // The promise still succeeds after the cancel, so the only thing that keeps "late" from
    // onValue is run's look at the token after its await.
    answer("late");
    await run;
    expect(seen).toEqual([]);
  });
});

describe("cancellation from a signal", () => {
  it("a token made from a run's signal cancels the request in flight, as UnknownError", async () => {
    await control.addFault({ path: "/user/profile", delayMs: 1000 });
    const controller = new AbortController();
    const reached = arrived();
    const request = dio.get("/user/profile", {
      cancelToken: CancelToken.fromSignal(controller.signal),
    });
    // Aborting only after the arrival makes this a cancel of a request already sent, not of one
    // still to be sent.
    await reached;
    controller.abort();
    // Turns the expected rejection into a value. A request that succeeds gives null, which fails
    // the instance check below.
    const error = await request.then(
      () => null,
      (e: unknown) => e,
    );
    held.splice(0).forEach((release) => release());
    expect(error).toBeInstanceOf(UnknownError);
    // UnknownError keeps no error for a cancel, so isCancellation has to find it through `cause`.
    expect((error as UnknownError).error).toBeNull();
    expect(isCancellation(error)).toBe(true);
  });

  it("a token made from an aborted signal is cancelled at once, with its reason", () => {
    const controller = new AbortController();
    // Aborted before the token exists. A signal fires its abort event only once, so the token must
    // read the state and reason at creation rather than wait for the event.
    controller.abort("left");
    const token = CancelToken.fromSignal(controller.signal);
    expect([token.isCancelled, token.reason]).toEqual([true, "left"]);
  });

  it("a restarted bloc handler's request is cancelled and its failure is not shown", async () => {
    await control.addFault({ path: "/user/profile", delayMs: 1000 });
    class Load {}
    const failures: unknown[] = [];
    class ProfileBloc extends Bloc<Load, string> {
      constructor() {
        super("idle");
        this.on(
          Load,
          async (_event: Load, emit: Emitter<string>) => {
            emit("loading");
            try {
              // The second Load aborts the first handler's signal, and the token passes that on to
              // the request.
              await dio.get("/user/profile", { cancelToken: CancelToken.fromSignal(emit.signal) });
              emit("loaded");
            } catch (error) {
              // The restarted handler ends up here with a cancellation. Any other failure would be
              // recorded and break the last expectation.
              if (!isCancellation(error)) failures.push(error);
            }
          },
          { transformer: restartable() },
        );
      }
    }
    const bloc = new ProfileBloc();
    const states: string[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    let reached = arrived();
    bloc.add(new Load());
    await reached;
    reached = arrived();
    bloc.add(new Load());
    await reached;
    // Subscribed before the answers are released, so the "loaded" state cannot slip by unseen.
    const loaded = firstValueFrom(bloc.stream.pipe(filter((state) => state === "loaded")));
    held.splice(0).forEach((release) => release());
    await loaded;
    await bloc.close();
    // Both handlers emit "loading", yet it appears once: the second finds the bloc already in that
    // state.
    expect([states, failures]).toEqual([["loading", "loaded"], []]);
  });

  // The rows cover the ends of the check: an UnknownError without a cause leads on to undefined,
  // which is no Error, and a text that merely equals the name does not count.
  it.each<[string, unknown, boolean]>([
    ["an abort error", new DOMException("stopped", "AbortError"), true],
    ["an unknown error without a cause", new UnknownError(), false],
    ["a plain error", new Error("boom"), false],
    ["a text", "AbortError", false],
  ])("isCancellation of %s is %s", (_name, error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });
});

describe("a followed stream", () => {
  /** A stream per token that the test feeds by hand; it records its tokens and listeners. */
  function streams() {
    const made: { token: CancelToken; subject: Subject<number> }[] = [];
    const make = (token: CancelToken) => {
      const subject = new Subject<number>();
      // Entries are in order of the follow calls, so made[0] belongs to the first follow and
      // made[1] to the second.
      made.push({ token, subject });
      return subject.asObservable();
    };
    return { made, make };
  }

  function handlers() {
    const values: number[] = [];
    const errors: unknown[] = [];
    return {
      values,
      errors,
      onValue: (value: number) => values.push(value),
      onError: (error: unknown) => errors.push(error),
    };
  }

  it("hands on its values until a new follow, which ends it and cancels its token", () => {
    const calls = latestCall();
    const { made, make } = streams();
    const seen = handlers();
    calls.follow(make, seen);
    made[0]!.subject.next(1);
    calls.follow(make, seen);
    // Fed to the stream that the second follow has replaced, so 2 must be missing from the values
    // below.
    made[0]!.subject.next(2);
    made[1]!.subject.next(3);

    expect(seen.values).toEqual([1, 3]);
    expect(made[0]!.token.isCancelled).toBe(true);
    // A cancelled token alone would also hide the 2. This shows that the subscription itself was
    // ended.
    expect(made[0]!.subject.observed).toBe(false);
    expect(made[1]!.token.isCancelled).toBe(false);
  });

  it.each([
    ["cancel", (calls: ReturnType<typeof latestCall>) => calls.cancel()],
    [
      "a run",
      (calls: ReturnType<typeof latestCall>) =>
        void calls.run(() => Promise.resolve(0), { onValue: () => {}, onError: () => {} }),
    ],
  ])("%s ends the stream and cancels its token", (_, stop) => {
    const calls = latestCall();
    const { made, make } = streams();
    calls.follow(make, handlers());
    // Nothing is awaited, not even for the run: it cancels the current stream before its first
    // await, so the effect is there as soon as it returns.
    stop(calls);
    expect(made[0]!.token.isCancelled).toBe(true);
    expect(made[0]!.subject.observed).toBe(false);
  });

  it("hands on a failure of its own, but not a cancellation", () => {
    const calls = latestCall();
    const { made, make } = streams();
    const seen = handlers();
    const failure = new Error("the stream broke");
    calls.follow(make, seen);
    made[0]!.subject.error(failure);
    calls.follow(make, seen);
    // A plain Error with its name changed is enough, because isCancellation goes by the name and
    // not by the class.
    made[1]!.subject.error(Object.assign(new Error("aborted"), { name: "AbortError" }));
    expect(seen.errors).toEqual([failure]);
  });
});
