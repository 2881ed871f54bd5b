/*
 * Renders the sheet from three sample rows and checks its dividers, what is drawn before a title,
 * and where taps go. A fresh card key goes into each render; the close row reaches the sheet's
 * state only through that key.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { VelmorCardKey } from "../cards/velmor_card_key.ts";
import { ActionDialog, type ActionDialogButtonConfig } from "./action_dialog.tsx";

/**
 * The rows cover no leading item, a picture together with a glyph, and an empty URL with a glyph.
 * They share one `onTap`, so its call count is the total over all rows.
 */
const rows = (onTap = vi.fn()): ActionDialogButtonConfig[] => [
  { title: "Rename", onTap },
  { title: "Delete", color: "error", imageUrl: "/trash.png", icon: <b>icon</b>, onTap },
  { title: "Share", imageUrl: "", icon: <b>glyph</b>, onTap },
];

/** The dividers of the sheet (each a hidden box around its line). */
const dividers = (container: HTMLElement) =>
  container.querySelectorAll('[aria-hidden="true"] > div').length;

describe("ActionDialog", () => {
  it("separates rows (and the title from the first row) by dividers", () => {
    const { container, rerender } = render(
      <ActionDialog title="" buttons={rows()} cardKey={new VelmorCardKey()} />,
    );
    expect(container.querySelector("h2")).toBeNull();
    // The first row gets a divider only below a title: three rows give 2 without one and 3 with
    // one.
    expect(dividers(container)).toBe(2);
    rerender(<ActionDialog title="My car" buttons={rows()} cardKey={new VelmorCardKey()} />);
    expect(screen.getByRole("heading", { name: "My car" })).toBeTruthy();
    expect(dividers(container)).toBe(3);
  });

  it("shows a row's picture rather than its glyph, and the glyph when the URL is empty", () => {
    const { container } = render(
      <ActionDialog title="" buttons={rows()} cardKey={new VelmorCardKey()} />,
    );
    expect(container.querySelectorAll("img")).toHaveLength(1);
    expect(screen.queryByText("icon")).toBeNull();
    expect(screen.getByText("glyph")).toBeTruthy();
  });

  it("runs a row's action on tap and closes through the card key from the close row", () => {
    const onTap = vi.fn();
    const key = new VelmorCardKey();
    render(<ActionDialog title="" buttons={rows(onTap)} cardKey={key} />);
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The key has a state only once the sheet is mounted, so the spy comes after `render`. The
    // close row looks the state up at tap time and so meets the spy.
    const collapse = vi.spyOn(key.currentState!, "collapse");
    fireEvent.click(screen.getAllByRole("button", { name: "close" }).at(-1)!);
    expect(collapse).toHaveBeenCalledTimes(1);
  });
});
