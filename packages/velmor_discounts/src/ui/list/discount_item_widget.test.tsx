/*
 * Renders a discount's row inside its strings and theme providers and checks what a user would see
 * or trigger, in three tables: the description's colour, the placeholder of a late balance, and a
 * tap. A case builds its card from a few fields, renders it, then reads the page, the captured
 * console or the arrays that the row's callbacks push to.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { Discount } from "../../models/discount.ts";
import { DiscountItemWidget } from "./discount_item_widget.tsx";
import { captureConsole } from "varnel/testing";

function renderItem(
  discount: Discount,
  editMode = false,
  balanceFailed = false,
  mode: "light" | "dark" = "light",
) {
  // These arrays are returned while still empty; a click made after the render fills them, so read
  // them after the event.
  const tapped: Discount[] = [];
  const removed: string[] = [];
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  render(
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={mode}>
        <DiscountItemWidget
          discount={discount}
          editMode={editMode}
          balanceFailed={balanceFailed}
          onTap={(item) => tapped.push(item)}
          onRemove={(id) => removed.push(id)}
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  return { tapped, removed };
}

/**
 * The case's fields are spread last, so they win over the defaults, even with null: that is how a
 * case gets a card without an id.
 */
const card = (init: Parameters<typeof Discount.create>[0]) =>
  Discount.create({ id: "c", title: "Card", description: "About the card", ...init });

describe("a discount's row", () => {
  it.each([
    ["a hexadecimal colour", "#2E7D32", "light", "rgba(46, 125, 50, 1)", []],
    ["a light colour on the dark surface", "#9CE0A0", "dark", "rgba(156, 224, 160, 1)", []],
    // Dark green on the dark surface, and pale green on white, would not be read.
    ["a colour too dark for the dark theme, which it leaves", "#2E7D32", "dark", "", []],
    ["a colour too light for the light theme, which it leaves", "#9CE0A0", "light", "", []],
    [
      "a colour name, which is not one",
      "green",
      "light",
      "",
      [
        'velmor_ui: colour text "green" ignored ColorFormatException: Not a hexadecimal colour: "green"',
      ],
    ],
    [
      "a broken text",
      "#12G",
      "light",
      "",
      [
        'velmor_ui: colour text "#12G" ignored ColorFormatException: Not a hexadecimal colour: "#12G"',
      ],
    ],
  ] as const)("draws its description in %s", (_case, textColor, mode, color, warnings) => {
    // Capturing has to begin before the render, because the colour text is parsed while the row
    // draws.
    const logs = captureConsole();
    renderItem(card({ textColor }), false, false, mode);
    // An empty string means the row set no inline colour, so the stylesheet decides. Against pure
    // white, #2E7D32 has a contrast of about 5.1, above the required 4.5, and #9CE0A0 only about
    // 1.6.
    expect(screen.getByText("About the card").style.color).toBe(color);
    expect(logs.messages).toEqual(warnings);
  });

  it.each([
    ["waits for its balance", { isNeedAsyncLoad: true, value: null }, false, [1, 0]],
    ["has its balance", { isNeedAsyncLoad: true, value: "10" }, false, [0, 0]],
    ["has a value from the list", { isNeedAsyncLoad: false, value: "10" }, false, [0, 0]],
    ["waited for a balance that failed", { isNeedAsyncLoad: true, value: null }, true, [0, 1]],
    ["has a value, whatever failed", { isNeedAsyncLoad: false, value: "10" }, true, [0, 0]],
  ])("shows a shimmering or a still placeholder when it %s", (_case, init, failed, counts) => {
    renderItem(card(init), false, failed);
    // The pair is [shimmering, still]. A card that has a value shows neither, even when
    // balanceFailed is true.
    expect([
      screen.queryAllByTestId("balance-placeholder").length,
      screen.queryAllByTestId("balance-failed").length,
    ]).toEqual(counts);
  });

  it.each([
    ["a removable card in edit mode removes it", card({ canBeRemoved: true }), true, [], ["c"]],
    ["a card that cannot be removed does nothing in edit mode", card({}), true, [], []],
    [
      "a card without an id does nothing in edit mode",
      card({ id: null, canBeRemoved: true }),
      true,
      [],
      [],
    ],
    ["any card outside edit mode opens it", card({ canBeRemoved: true }), false, ["c"], []],
  ])("a tap on %s", (_case, discount, editMode, opened, removedIds) => {
    const { tapped, removed } = renderItem(discount, editMode);
    fireEvent.click(screen.getByRole("button"));
    expect(tapped.map((item) => item.id)).toEqual(opened);
    expect(removed).toEqual(removedIds);
    // The cross follows edit mode and canBeRemoved, not the id, so the card with a null id shows
    // it too.
    expect(screen.queryAllByTestId("remove-cross")).toHaveLength(
      editMode && discount.canBeRemoved ? 1 : 0,
    );
  });
});
