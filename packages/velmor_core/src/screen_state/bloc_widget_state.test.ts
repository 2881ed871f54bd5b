/*
 * Checks that screen states behave as values and that each matching method picks the callback of
 * the present variant. The tags declared at the top make the states, and their names keep payload
 * types apart at run time, where the type arguments no longer exist. The first group covers
 * equality, hash codes, text form, tag identity and freezing, and ends with a state holder that
 * relies on equality to skip repeated states. The second group runs the matching methods over one
 * state of each variant.
 */
import { describe, expect, it } from "vitest";
import { Cubit } from "varnel";
import { BlocWidgetState, BlocWidgetStateType } from "./bloc_widget_state.ts";

const Text = BlocWidgetState.of<string>("String");
const Numbers = BlocWidgetState.of<readonly number[]>("List<int>");
/**
 * Carries strings just as `Text` does, so a difference between their states can come only from the
 * tag's name.
 */
const Other = BlocWidgetState.of<string>("Weather");

/**
 * A payload element with its own equality, hash and text. `equals` and `hashCode` both rest on `x`
 * alone, so equal points always have equal hashes; changing one means changing the other.
 */
class Point {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x;
  }
  get hashCode(): number {
    return this.x;
  }
  toString(): string {
    return `Point(x: ${this.x})`;
  }
}
const Points = BlocWidgetState.of<ReadonlyMap<string, Point[]>>("Map<String, List<Point>>");

describe("BlocWidgetState value semantics", () => {
  it.each([
    [
      "loading of one payload type",
      Text.loading(),
      BlocWidgetState.loading<string>("String"),
      true,
    ],
    ["loading of two payload types", Text.loading(), Other.loading(), false],
    ["lists with equal elements", Numbers.success([1, 2]), Numbers.success([1, 2]), true],
    ["lists in another order", Numbers.success([1, 2]), Numbers.success([2, 1]), false],
    [
      "nested maps and lists of value objects",
      Points.success(new Map([["a", [new Point(1)]]])),
      Points.success(new Map([["a", [new Point(1)]]])),
      true,
    ],
    [
      "nested values that differ",
      Points.success(new Map([["a", [new Point(1)]]])),
      Points.success(new Map([["a", [new Point(2)]]])),
      false,
    ],
    ["the same payload under two payload types", Text.success("x"), Other.success("x"), false],
    ["errors with one message", Text.error("Oops"), BlocWidgetState.error("Oops", Text), true],
    ["errors with two messages", Text.error("Oops"), Text.error("Nope"), false],
    ["errors of two payload types", Text.error("Oops"), Other.error("Oops"), false],
    ["a success and an error", Text.success("Oops"), Text.error("Oops"), false],
    ["a loading and a success", Text.loading(), Text.success(""), false],
  ])("%s", (_label, a, b, equal) => {
    // Equality is checked in both directions, since each side runs its own `equals`. Hash codes
    // are compared only for equal pairs, because unequal states may share a hash.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("is equal to itself and never to null, undefined or a look-alike", () => {
    const nan = BlocWidgetState.of<number>("double").success(Number.NaN);
    // This passes by identity alone. The next check uses two separate states, so the payload
    // comparison itself must treat NaN as equal to NaN, which `===` does not.
    expect(nan.equals(nan)).toBe(true);
    expect(nan.equals(BlocWidgetState.of<number>("double").success(Number.NaN))).toBe(true);
    expect(Text.error("Oops").equals(null)).toBe(false);
    expect(Text.error("Oops").equals(undefined)).toBe(false);
    // The fields all match, but a plain object fails the `instanceof` test in `equals`.
    expect(Text.error("Oops").equals({ kind: "error", message: "Oops", type: Text })).toBe(false);
  });

  it.each([
    [Text.error("Oops"), "BlocWidgetState<String>.error(message: Oops)"],
    [Text.loading(), "BlocWidgetState<String>.loading()"],
    [Numbers.success([1, 2]), "BlocWidgetState<List<int>>.success(data: [1, 2])"],
    [
      Points.success(new Map([["a", [new Point(1)]]])),
      "BlocWidgetState<Map<String, List<Point>>>.success(data: {a: [Point(x: 1)]})",
    ],
    [
      BlocWidgetState.of<void>("void").success(undefined),
      "BlocWidgetState<void>.success(data: null)",
    ],
  ])("prints %s", (state, text) => {
    expect(String(state)).toBe(text);
  });

  it("keeps one tag per payload type name and refuses a nameless one", () => {
    // Identity matters here, because `is` compares tags by reference: a second tag called "String"
    // would reject states made with the first.
    expect(BlocWidgetStateType.of("String")).toBe(Text);
    expect(Text.is(BlocWidgetState.success("a", "String"))).toBe(true);
    expect(Text.is(Other.success("a"))).toBe(false);
    // The name is trimmed before the test, so a single space counts as no name.
    expect(() => BlocWidgetState.of(" ")).toThrow();
  });

  it("cannot be changed", () => {
    const state = Numbers.success([1]);
    expect(() => {
      // The cast gets past the compiler's `readonly`, leaving the frozen object to refuse the
      // write, which throws in strict module code. The freeze is shallow: it guards the `data`
      // field, not the array in it.
      (state as { data: unknown }).data = [2];
    }).toThrow(TypeError);
  });

  it("lets a state holder drop a state equal to the current one", () => {
    class Holder extends Cubit<BlocWidgetState<readonly number[]>> {
      constructor() {
        super(Numbers.loading());
      }
      show(data: readonly number[]): void {
        this.emit(Numbers.success(data));
      }
    }
    const holder = new Holder();
    const seen: string[] = [];
    // The expected list has no loading state, so the holder's starting state is not delivered to a
    // subscriber.
    holder.stream.subscribe((state) => seen.push(state.toString()));
    holder.show([1, 2]);
    // A new array with the same elements makes a new but equal state, so it is dropped. The next
    // call changes the order, which makes the state unequal, and it gets through: three calls, two
    // events.
    holder.show([1, 2]);
    holder.show([2, 1]);
    expect(seen).toEqual([
      "BlocWidgetState<List<int>>.success(data: [1, 2])",
      "BlocWidgetState<List<int>>.success(data: [2, 1])",
    ]);
  });
});

describe("BlocWidgetState matching", () => {
  // The order loading, success, error is relied on below, by index and by destructuring. `as
  // const` keeps the tuple, so each position keeps its own variant type.
  const states = [Text.loading(), Text.success("content"), Text.error("Oops")] as const;

  it("calls the present variant's callback with its field", () => {
    const texts = states.map((state) =>
      state.when({
        loading: () => "loading",
        success: (data) => `success ${data}`,
        error: (message) => `error ${message}`,
      }),
    );
    expect(texts).toEqual(["loading", "success content", "error Oops"]);
  });

  it("falls back to orElse for the variants without a callback", () => {
    const texts = states.map((state) =>
      state.maybeWhen({ success: (data) => `success ${data}`, orElse: () => "else" }),
    );
    expect(texts).toEqual(["else", "success content", "else"]);
    // With no variant callback at all, even a success goes to `orElse`.
    expect(states[1].maybeWhen({ orElse: () => "else" })).toBe("else");
  });

  it("hands maybeMap and mapOrNull the variant value itself, or null without a callback", () => {
    const [loading, success, error] = states;
    // `toBe` shows that the callback receives the very state object, not a copy or its payload.
    expect(success.maybeMap({ success: (state) => state, orElse: () => null })).toBe(success);
    expect(error.maybeMap({ success: (state) => state.data, orElse: () => "else" })).toBe("else");
    expect(error.mapOrNull({ error: (state) => state.message })).toBe("Oops");
    // Callbacks for the other two variants do not count, so the result is null, not undefined.
    expect(
      success.mapOrNull({ error: (state) => state.message, loading: () => "loading" }),
    ).toBeNull();
    expect(loading.mapOrNull({ loading: (state) => state })).toBe(loading);
  });

  it("narrows on kind", () => {
    const state: BlocWidgetState<string> = Text.success("content");
    expect(state.kind === "success" ? state.data : null).toBe("content");
  });
});
