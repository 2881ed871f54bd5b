/*
 * Renders small components under real provider scopes and checks what reaches the screen and which
 * holders end up closed. A label that must be overridden feeds an auto-disposed counter, so the
 * overrides decide the label and the scope layout decides where the counter lives. Holders add
 * themselves to a static list when constructed, so a test can still inspect those the components
 * have dropped. Disposal is deferred to microtasks, so checks on closed holders come after
 * settle().
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../state/cubit.ts";
import { mustOverrideProvider, provider, stateHolderProvider } from "./provider.ts";
import { ProviderContainer } from "./provider_container.ts";
import { ProviderScope, UncontrolledProviderScope } from "./provider_scope.tsx";
import {
  useProvider,
  useProviderContainer,
  useProviderValue,
  useReadProvider,
} from "./use_provider.ts";

class CounterCubit extends Cubit<number> {
  /**
   * Shared by the whole file, so tests that look at instances empty it first; entries stay in
   * construction order.
   */
  static made: CounterCubit[] = [];

  constructor(readonly label: string) {
    super(0);
    CounterCubit.made.push(this);
  }

  onPlusPressed(): void {
    this.emit(this.state + 1);
  }
}

const labelProvider = mustOverrideProvider<string>("labelProvider");
/**
 * No container overrides this provider and it is auto-disposed, so its value lives in the
 * container of the scope that reads it, while ref.read climbs to whichever container overrides the
 * label.
 */
const counterProvider = stateHolderProvider((ref) => new CounterCubit(ref.read(labelProvider)), {
  name: "counterProvider",
  autoDispose: true,
});

function Counter({ testId }: { testId: string }) {
  const count = useProvider(counterProvider);
  const counter = useProviderValue(counterProvider);
  return (
    <button type="button" aria-label={testId} onClick={() => counter.onPlusPressed()}>
      {`${counter.label}: ${count}`}
    </button>
  );
}

/**
 * An empty async act lets queued microtasks run, among them the auto-disposal check and a scope's
 * deferred container disposal.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

describe("provider scopes and hooks", () => {
  it("renders a holder's state, follows its changes and closes it when the screen leaves", async () => {
    CounterCubit.made = [];
    function App() {
      const [shown, setShown] = useState(true);
      return (
        <ProviderScope overrides={[labelProvider.overrideWithValue("fuel")]}>
          {shown ? <Counter testId="counter" /> : null}
          <button type="button" aria-label="hide" onClick={() => setShown(false)} />
        </ProviderScope>
      );
    }
    render(
      <StrictMode>
        <App />
      </StrictMode>,
    );

    fireEvent.click(screen.getByRole("button", { name: "counter" }));
    fireEvent.click(screen.getByRole("button", { name: "counter" }));
    await settle();

    expect(screen.getByRole("button", { name: "counter" }).textContent).toBe("fuel: 2");
    // StrictMode may make holders that are then dropped, so the check is on how many stay open,
    // not how many were made.
    const live = CounterCubit.made.filter((cubit) => !cubit.isClosed);
    expect(live).toHaveLength(1);

    // Only Counter unmounts here; the scope and its container stay. The holder is closed because
    // its last listener has gone, not because the container was disposed.
    fireEvent.click(screen.getByRole("button", { name: "hide" }));
    await settle();

    expect(live[0]!.isClosed).toBe(true);
  });

  it("gives two scopes over one feature container their own holders, and disposes only the one that leaves", async () => {
    CounterCubit.made = [];
    const feature = new ProviderContainer({ overrides: [labelProvider.overrideWithValue("wash")] });
    // It reads nothing, so its value lives in the root, here feature itself; a value made anew
    // would be another object and fail the toBe check below.
    const keptProvider = provider(() => ({ kept: true }));
    const kept = feature.read(keptProvider);
    function Screens() {
      const [second, setSecond] = useState(true);
      return (
        <UncontrolledProviderScope container={feature}>
          <ProviderScope>
            <Counter testId="first" />
          </ProviderScope>
          {second ? (
            <ProviderScope>
              <Counter testId="second" />
            </ProviderScope>
          ) : null}
          <button type="button" aria-label="close second" onClick={() => setSecond(false)} />
        </UncontrolledProviderScope>
      );
    }
    render(<Screens />);

    fireEvent.click(screen.getByRole("button", { name: "first" }));
    expect(screen.getByRole("button", { name: "first" }).textContent).toBe("wash: 1");
    expect(screen.getByRole("button", { name: "second" }).textContent).toBe("wash: 0");
    const [first, second] = CounterCubit.made;

    fireEvent.click(screen.getByRole("button", { name: "close second" }));
    await settle();

    expect(second!.isClosed).toBe(true);
    expect(first!.isClosed).toBe(false);
    expect(feature.isDisposed).toBe(false);
    expect(feature.read(keptProvider)).toBe(kept);
  });

  it("fails a screen that reads a root provider nobody overrode", () => {
    function Bare() {
      useProvider(labelProvider);
      return null;
    }
    // The error from the provider's body passes through makeElement and the hook's snapshot during
    // rendering, so render() itself throws.
    expect(() =>
      render(
        <ProviderScope>
          <Bare />
        </ProviderScope>,
      ),
    ).toThrow(/labelProvider must be overridden/);
  });

  it("fails outside every scope with a clear error", () => {
    function Orphan() {
      useProviderContainer();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/No provider container is in scope/);
  });

  it("reads without watching in event handlers", () => {
    const seen: string[] = [];
    function Reader({ children }: { children?: ReactNode }) {
      const read = useReadProvider();
      return (
        <button type="button" aria-label="read" onClick={() => seen.push(read(labelProvider))}>
          {children}
        </button>
      );
    }
    render(
      <ProviderScope overrides={[labelProvider.overrideWithValue("shop")]}>
        <Reader />
      </ProviderScope>,
    );

    fireEvent.click(screen.getByRole("button", { name: "read" }));

    // Exactly one entry shows that the click did the read; rendering only obtained the reader.
    expect(seen).toEqual(["shop"]);
  });
});
