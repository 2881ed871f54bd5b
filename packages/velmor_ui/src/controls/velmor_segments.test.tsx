/*
 * Drives the segmented control with simulated fingers and keys, checking separately which values
 * it reports and where its thumb stands. A small stateful owner records the reports and by default
 * does not take them, so a thumb that moves after a tap without the owner's consent fails a test.
 * The layout is set before each test because the control finds the segment under a finger by
 * measuring its box.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { layoutAll, pointer } from "./testdata/pointer.ts";
import { VelmorSegments } from "./velmor_segments.tsx";

type Mode = "amount" | "full";
const segments = new Map<Mode, string>([
  ["amount", "Amount"],
  ["full", "Full tank"],
]);

/** A control whose owner takes every reported value unless told to ignore them. */
function renderSegments(options: { follow?: boolean; dir?: "rtl" } = {}) {
  const reported: Mode[] = [];
  // Filled in while `Owner` renders, so it can be called only after `render` below has run.
  let setValue!: (value: Mode) => void;
  function Owner() {
    const [value, set] = useState<Mode>("amount");
    setValue = set;
    return (
      <VelmorSegments
        groupValue={value}
        label="Mode"
        onValueChanged={(next) => {
          reported.push(next);
          if (options.follow === true) set(next);
        }}
      >
        {segments}
      </VelmorSegments>
    );
  }
  // The control reads the computed `direction`, not the `dir` attribute, so the wrapper sets the
  // style too.
  render(
    <div dir={options.dir} style={{ direction: options.dir }}>
      <Owner />
    </div>,
  );
  const group = screen.getByRole("radiogroup");
  const thumbAt = () =>
    group.querySelector("[data-velmor-thumb]")?.getAttribute("data-velmor-thumb");
  const thumbScale = () => (group.querySelector("[data-velmor-thumb]") as HTMLElement).style.scale;
  return { reported, group, thumbAt, thumbScale, setValue: (v: Mode) => act(() => setValue(v)) };
}

// Two segments of 100 px each.
beforeEach(() => layoutAll({ width: 200, height: 38 }));

describe("VelmorSegments", () => {
  it("reports a tap on the other segment once and waits for the owner to move the thumb", () => {
    const { reported, group, thumbAt, setValue } = renderSegments();
    const finger = pointer(group);
    // x = 150 gives floor(150 / 100) = 1, the segment without the thumb, so this press does not
    // hold the thumb.
    finger.down(150);
    finger.up(150);
    expect(reported).toEqual(["full"]);
    expect(thumbAt()).toBe("0");
    expect(screen.getByRole("radio", { name: "Amount" }).getAttribute("aria-checked")).toBe("true");

    setValue("full");
    expect(thumbAt()).toBe("1");
    expect(screen.getByRole("radio", { name: "Full tank" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("reports nothing for a tap on the selected segment", () => {
    const { reported, group } = renderSegments();
    const finger = pointer(group);
    finger.down(50);
    finger.up(50);
    expect(reported).toEqual([]);
  });

  it("a held thumb swells, follows the finger and reports the segment it is let go on", () => {
    const { reported, group, thumbAt, thumbScale } = renderSegments();
    const finger = pointer(group);
    finger.down(50);
    expect(thumbScale()).toBe("1.1");
    // 70 px from the press passes both the 18 px touch slop and the 4 px mouse slop, so the drag
    // starts and floor(120 / 100) = 1 moves the thumb.
    finger.move(120);
    expect(thumbAt()).toBe("1");
    expect(reported).toEqual([]);
    finger.move(180);
    finger.up(180);
    expect(thumbScale()).toBe("1");
    expect(reported).toEqual(["full"]);
  });

  it("a held thumb dragged away and back reports nothing", () => {
    const { reported, group, thumbAt } = renderSegments();
    const finger = pointer(group);
    finger.down(50);
    finger.move(150);
    finger.move(40);
    finger.up(40);
    expect(thumbAt()).toBe("0");
    expect(reported).toEqual([]);
  });

  it("a press on the other segment follows the finger however far it goes", () => {
    const { reported, group } = renderSegments();
    const finger = pointer(group);
    finger.down(150);
    // Clamping keeps both ends in range: −400 gives −4, taken as 0, and 900 gives 9, taken as 1.
    finger.move(-400);
    finger.move(900);
    finger.up(900);
    expect(reported).toEqual(["full"]);
  });

  it("ignores a new group value while the thumb is held", () => {
    const { group, thumbAt, setValue } = renderSegments();
    const finger = pointer(group);
    finger.down(50);
    // The control notes the new value as seen but leaves the highlight alone, because the press at
    // 50 holds the thumb.
    setValue("full");
    expect(thumbAt()).toBe("0");
    finger.up(50);
  });

  it("is operable with the arrow keys as a radio group", () => {
    // The owner must follow here: the tab stop sits on the group value, so otherwise only the
    // focus would move.
    const { reported } = renderSegments({ follow: true });
    const amount = screen.getByRole("radio", { name: "Amount" });
    expect(amount.tabIndex).toBe(0);
    fireEvent.keyDown(amount, { key: "ArrowRight" });
    expect(reported).toEqual(["full"]);
    const full = screen.getByRole("radio", { name: "Full tank" });
    expect(document.activeElement).toBe(full);
    expect(full.tabIndex).toBe(0);
    expect(amount.tabIndex).toBe(-1);
  });

  it("right to left, takes the first segment from the right, for fingers and for keys", () => {
    const { reported, group, setValue } = renderSegments({ dir: "rtl" });
    const finger = pointer(group);
    // Mirrored, x = 150 gives index 1, turned into 2 − 1 − 1 = 0, which is already selected; x =
    // 50 gives 1.
    finger.down(150);
    finger.up(150);
    expect(reported).toEqual([]);
    finger.down(50);
    finger.up(50);
    expect(reported).toEqual(["full"]);

    // ArrowRight steps back from 1 to 0 here; with the group value still "amount" that step would
    // report nothing.
    setValue("full");
    fireEvent.keyDown(screen.getByRole("radio", { name: "Full tank" }), { key: "ArrowRight" });
    expect(reported).toEqual(["full", "amount"]);
  });
});
