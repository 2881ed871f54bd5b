/*
 * Checks which values of `usePropState` reach the screen, using a small button that sets its own
 * value and an array that records each committed one. The array is created outside the component,
 * so it survives the rerenders.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { usePropState } from "./use_prop_state.ts";

function Control({ source, drawn }: { readonly source: number; readonly drawn: number[] }) {
  const [value, setValue] = usePropState(source);
  useEffect(() => {
    // With no dependency list this effect runs after every commit, so a repeated value is recorded
    // again.
    drawn.push(value);
  });
  return (
    <button type="button" onClick={() => setValue(5)}>
      {value}
    </button>
  );
}

describe("usePropState", () => {
  it("keeps the user's value until the owner hands a new one, which the next frame shows", () => {
    const drawn: number[] = [];
    const view = render(<Control source={1} drawn={drawn} />);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("5");
    // The same source again keeps the user's value.
    view.rerender(<Control source={1} drawn={drawn} />);
    expect(screen.getByRole("button").textContent).toBe("5");
    view.rerender(<Control source={2} drawn={drawn} />);
    expect(screen.getByRole("button").textContent).toBe("2");
    // The entries come from the mount, the click, the rerender with the same source and the new
    // source. A second 5 before the 2 would mean a stale frame was committed.
    expect(drawn).toEqual([1, 5, 5, 2]);
  });
});
