/*
 * Checks when a screen's holder starts and closes, using a holder that logs both events and a list
 * of every holder made. The first test goes through a mounted component under StrictMode; the
 * second reads from a bare container, where nothing mounts and so nothing starts the holder.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../state/cubit.ts";
import { stateHolderFamily } from "./family.ts";
import { ProviderContainer } from "./provider_container.ts";
import { UncontrolledProviderScope } from "./provider_scope.tsx";
import { useScreenHolder } from "./use_screen_holder.ts";

/** Counts up from its start; records what it was asked to do. */
class TickerCubit extends Cubit<number> {
  readonly log: string[] = [];

  constructor(readonly label: string) {
    super(0);
  }

  /**
   * Emitting 1 makes a start visible on screen: an unstarted holder shows 0, a started one 1, and
   * one tap after that 2.
   */
  protected override onStart(): void {
    this.log.push("start");
    this.emit(1);
  }

  onTapped(): void {
    this.emit(this.state + 1);
  }

  protected override onClose(): void {
    this.log.push("close");
  }
}

const made: TickerCubit[] = [];
const tickerFamily = stateHolderFamily(
  (_ref, label: string) => {
    const holder = new TickerCubit(label);
    made.push(holder);
    return holder;
  },
  { name: "tickerFamily", autoDispose: true },
);

function Ticker({ label }: { label: string }) {
  // Containers key values by provider identity, so the family has to give the same provider for
  // the same label on each render, or a render would make another holder.
  const [count, ticker] = useScreenHolder(tickerFamily(label));
  return (
    <button type="button" onClick={() => ticker.onTapped()}>
      {`${ticker.label} ${count}`}
    </button>
  );
}

async function settle(): Promise<void> {
  await act(async () => {});
}

describe("useScreenHolder", () => {
  it("starts the holder once after mounting under StrictMode, follows it, and closes it on leave", async () => {
    made.length = 0;
    const container = new ProviderContainer();
    const { unmount } = render(
      <StrictMode>
        <UncontrolledProviderScope container={container}>
          <Ticker label="a" />
        </UncontrolledProviderScope>
      </StrictMode>,
    );
    await settle();
    expect(screen.getByRole("button").textContent).toBe("a 1");
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("a 2");
    const live = made.filter((holder) => !holder.isClosed);
    expect(live).toHaveLength(1);
    expect(live[0]!.log).toEqual(["start"]);
    // A holder React made and dropped (StrictMode renders twice) never started anything.
    for (const holder of made) if (holder !== live[0]) expect(holder.log).not.toContain("start");

    // The container outlives this unmount, so the logged close comes from auto-disposal and not
    // from container.dispose() below.
    unmount();
    await settle();
    expect(live[0]!.log).toEqual(["start", "close"]);
    container.dispose();
  });

  it("does not start a holder that is only made, nor one already closed", async () => {
    made.length = 0;
    const container = new ProviderContainer();
    // This one-off read leaves no listener, so the value's drop is queued as a microtask; the next
    // two checks run before it.
    const holder = container.read(tickerFamily("b"));
    expect(holder.state).toBe(0);
    expect(holder.log).toEqual([]);
    await holder.close();
    // A start that took effect here would add "start" after "close" in the log.
    holder.start();
    expect(holder.log).toEqual(["close"]);
    container.dispose();
  });
});
