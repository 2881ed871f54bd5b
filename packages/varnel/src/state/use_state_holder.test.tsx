/*
 * Renders a screen that owns a cubit and checks when that cubit is made, started and closed.
 * `Host` changes the screen's input or removes it, the screen shows the cubit's state as its
 * button text, and the static `made` list lets the tests inspect the holders, including any that
 * never reached the screen. Each test empties that list before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "./cubit.ts";
import { useBlocState } from "./use_bloc_state.ts";
import { useStateHolder } from "./use_state_holder.ts";

class StationCubit extends Cubit<string> {
  static made: StationCubit[] = [];
  starts = 0;

  constructor(readonly stationId: string) {
    super(`station ${stationId}`);
    // Runs during render, so holders from renders that React discards are listed too.
    StationCubit.made.push(this);
  }

  protected override onStart(): void {
    this.starts += 1;
  }

  onRenamePressed(name: string): void {
    this.emit(name);
  }
}

function StationScreen({ stationId }: { stationId: string }) {
  const cubit = useStateHolder(() => new StationCubit(stationId), [stationId]);
  const title = useBlocState(cubit);
  return (
    <button type="button" aria-label="rename" onClick={() => cubit.onRenamePressed(`${title}!`)}>
      {title}
    </button>
  );
}

/**
 * "next" changes the id while the same screen stays mounted, and "leave" unmounts it.
 */
function Host({ initialId }: { initialId: string }) {
  const [stationId, setStationId] = useState(initialId);
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <StationScreen stationId={stationId} /> : null}
      <button type="button" aria-label="next" onClick={() => setStationId(`${stationId}+`)} />
      <button type="button" aria-label="leave" onClick={() => setShown(false)} />
    </>
  );
}

/**
 * A holder is closed in a microtask after unmounting, so the tests wait here for effects and
 * microtasks before they look at the result.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

function live(): StationCubit[] {
  return StationCubit.made.filter((cubit) => !cubit.isClosed);
}

describe("useStateHolder and useBlocState", () => {
  // Strict mode repeats renders and effects in development, which may make extra holders and
  // unmounts and remounts the screen once.
  it.each([
    ["plain", false],
    ["strict", true],
  ])(
    "renders the latest state and closes the holder when the screen leaves (%s)",
    async (_mode, strict) => {
      StationCubit.made = [];
      render(
        strict ? (
          <StrictMode>
            <Host initialId="7" />
          </StrictMode>
        ) : (
          <Host initialId="7" />
        ),
      );
      await settle();

      fireEvent.click(screen.getByRole("button", { name: "rename" }));
      // The second click appends to the title already rendered by the first: "station 7" becomes
      // "station 7!" and then "station 7!!".
      fireEvent.click(screen.getByRole("button", { name: "rename" }));
      await settle();

      expect(screen.getByRole("button", { name: "rename" }).textContent).toBe("station 7!!");
      expect(live()).toHaveLength(1);
      const mounted = live()[0]!;
      // Started once on mount; a holder of a render React dropped never started.
      expect(mounted.starts).toBe(1);
      for (const cubit of StationCubit.made) if (cubit !== mounted) expect(cubit.starts).toBe(0);

      fireEvent.click(screen.getByRole("button", { name: "leave" }));
      await settle();

      expect(mounted.isClosed).toBe(true);
    },
  );

  it("makes a new holder when its inputs change and closes the old one", async () => {
    StationCubit.made = [];
    render(<Host initialId="7" />);
    // Taken before the click, because the input change adds another holder to the list.
    const first = StationCubit.made[0]!;

    fireEvent.click(screen.getByRole("button", { name: "next" }));
    await settle();

    expect(first.isClosed).toBe(true);
    // The changed id "7+" no longer matches the old inputs, so a new cubit is made with its own
    // initial title, and mounting it closes the first.
    expect(live().map((cubit) => cubit.stationId)).toEqual(["7+"]);
    expect(screen.getByRole("button", { name: "rename" }).textContent).toBe("station 7+");
  });
});
