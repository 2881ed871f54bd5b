/*
 * Checks what listeners of the two event subjects receive, depending on when they subscribe. Most
 * cases add events before and after `collect` subscribes, then compare the recorded list, which
 * shows what was replayed and what arrived live. Delivery is synchronous, so the tests need no
 * waiting.
 */
import { describe, expect, it } from "vitest";
import type { StreamEvent } from "./event_stream.ts";
import { onlyData } from "./event_stream.ts";
import { BehaviorEventSubject, EventSubject } from "./event_subject.ts";

/**
 * `done` is a function because a plain boolean would be copied at return and stay false.
 */
function collect<T>(stream: EventSubject<T>) {
  const events: StreamEvent<T>[] = [];
  let done = false;
  const subscription = stream.subscribe({
    next: (event) => events.push(event),
    complete: () => (done = true),
  });
  return { events, done: () => done, subscription };
}

const failure = new Error("profile failed");

describe("BehaviorEventSubject", () => {
  it("gives a new listener the latest value, then every later event, and goes on after failures", () => {
    const subject = new BehaviorEventSubject<string>();
    subject.add("first");
    subject.add("second");

    const { events } = collect(subject);
    subject.addError(failure);
    subject.add("third");

    expect(events).toEqual([
      { kind: "data", value: "second" },
      { kind: "error", error: failure },
      { kind: "data", value: "third" },
    ]);
  });

  it("replays a failure as the latest event but keeps the last value", () => {
    const subject = new BehaviorEventSubject("settings");
    subject.addError(failure);

    // The replay holds one event, so the failure has pushed "settings" out of it; the value is
    // kept apart and survives.
    const { events } = collect(subject);

    expect(events).toEqual([{ kind: "error", error: failure }]);
    expect(subject.value).toBe("settings");
    expect(subject.hasValue).toBe(true);
    expect(subject.latest).toEqual({ kind: "error", error: failure });
  });

  it("starts empty: nothing to replay and no value", () => {
    const subject = new BehaviorEventSubject<number>();
    const { events } = collect(subject);

    expect(events).toEqual([]);
    expect(subject.hasValue).toBe(false);
    // An added undefined would read the same here, so `hasValue` is what tells an empty subject.
    expect(subject.value).toBeUndefined();
  });

  it("completes on close, ignores later events and can be piped", () => {
    const subject = new BehaviorEventSubject(1);
    const values: number[] = [];
    subject.pipe(onlyData()).subscribe((value) => values.push(value));
    const { done } = collect(subject);

    subject.addError(failure);
    subject.add(2);
    subject.close();
    // A closed subject drops the event before storing it, so `value` stays 2 and the piped
    // listener ends with [1, 2], the failure filtered out.
    subject.add(3);

    expect(values).toEqual([1, 2]);
    expect(done()).toBe(true);
    expect(subject.value).toBe(2);
  });
});

describe("EventSubject", () => {
  it("has no replay: a listener hears only later events", () => {
    const subject = new EventSubject<string>();
    // Nobody listens yet and nothing is buffered, so this event is lost.
    subject.add("before");
    const { events, subscription } = collect(subject);

    expect(subject.hasListeners).toBe(true);
    subject.add("after");
    subscription.unsubscribe();

    expect(events).toEqual([{ kind: "data", value: "after" }]);
    expect(subject.hasListeners).toBe(false);
  });
});
