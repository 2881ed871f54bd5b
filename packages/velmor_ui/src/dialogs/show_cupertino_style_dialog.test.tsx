/*
 * Drives both alert openers through a mounted Navigator and checks them from outside: accessible
 * names, button order, focus, and how each promise settles. The page helper hands the dialog
 * context to a callback when its button is pressed; a test opens the dialog there and usually
 * keeps a tracked view of the promise. From then on the clock is fake, so every close is followed
 * by an explicit advance before the dialog's absence or its result is read.
 */
import { act, render, screen } from "@testing-library/react";
import { Navigator, PageRoute } from "varnel";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { advance, track } from "../fragments/testdata/fragment_harness.tsx";
import { VelmorTheme } from "../theme/velmor_theme.tsx";
import { showCupertinoStyleDialog, showErrorDialog } from "./show_cupertino_style_dialog.tsx";
import { useVelmorDialogContext, type VelmorDialogContext } from "./velmor_dialog_context.ts";

// The fake clock has to be in place before the page renders, so that timers started by the page or
// a dialog wait for `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A page with one button; `open` gets the page's dialog context when it is pressed. */
async function renderPage(open: (context: VelmorDialogContext) => void, dark = false) {
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  function Opener() {
    // The hook runs inside a component under the Navigator, so the context is taken from the page
    // itself; the test receives it through `open`.
    const context = useVelmorDialogContext();
    return (
      <button type="button" onClick={() => open(context)}>
        open
      </button>
    );
  }
  render(
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={dark ? "dark" : "light"}>
        <Navigator
          onGenerateRoute={() => new PageRoute({ transition: "none", builder: () => <Opener /> })}
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  await advance(0); // the provider's texts arrive
  const opener = screen.getByRole("button", { name: "open" });
  // `click()` on an element does not move focus, so the opener is focused first. Without this the
  // later checks that focus returns to it would have nothing to return to.
  act(() => opener.focus());
  act(() => opener.click());
  await advance(0);
  return opener;
}

describe("showErrorDialog", () => {
  test("a labelled modal alert; its close button closes it with false and focus goes back", async () => {
    // The placeholder keeps `result` callable before the press; if the callback never ran, the
    // final comparison would fail on `done: false`.
    let result: () => { done: boolean; value?: boolean | undefined } = () => ({ done: false });
    const opener = await renderPage((context) => {
      result = track(showErrorDialog(context, "Card declined"));
    });

    const dialog = screen.getByRole("dialog", { name: "Error" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.getAttribute("aria-describedby")).not.toBeNull();
    expect(screen.getByText("Card declined")).toBeTruthy();
    const close = screen.getByRole("button", { name: "Close" });
    expect(document.activeElement).toBe(close);

    act(() => close.click());
    // The route fades, so its removal is checked after the clock has moved on, not straight after
    // the click.
    await advance(400);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(result()).toEqual({ done: true, value: false });
    expect(document.activeElement).toBe(opener);
  });

  test("an empty message still shows the title and a working close button", async () => {
    await renderPage((context) => void showErrorDialog(context, ""));
    expect(screen.getByRole("dialog", { name: "Error" })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Close" }).click());
    await advance(400);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("showCupertinoStyleDialog", () => {
  test("buttons in the given order; neither a press nor a tap outside closes it by itself", async () => {
    const pressed: string[] = [];
    let result: () => { done: boolean; value?: string | undefined } = () => ({ done: false });
    await renderPage((context) => {
      result = track(
        showCupertinoStyleDialog<string>(
          context,
          (dialog) =>
            new Map([
              ["No", () => pressed.push("no")],
              ["Yes", () => dialog.close("yes")],
            ]),
          "Finish?",
        ),
      );
    });
    const dialog = screen.getByRole("dialog", { name: "Finish?" });
    const buttons = [...dialog.querySelectorAll("button")].map((b) => b.textContent);
    // A Map iterates its pairs in insertion order, and the dialog spreads them into its actions,
    // so No stays before Yes.
    expect(buttons).toEqual(["No", "Yes"]);

    act(() => screen.getByRole("button", { name: "No" }).click());
    // The scrim: the sibling drawn under the overlay's content.
    const barrier = dialog.closest("[data-theme]")?.parentElement?.previousElementSibling;
    // The lookup depends on how the overlay is nested; a changed structure fails here before the
    // cast below is relied on.
    expect(barrier).toBeInstanceOf(HTMLElement);
    act(() => (barrier as HTMLElement).click());
    await advance(400);
    expect(pressed).toEqual(["no"]);
    expect(screen.getByRole("dialog")).toBeTruthy();

    // Tab from the last button comes back to the first: focus stays in the dialog.
    const yes = screen.getByRole("button", { name: "Yes" });
    act(() => yes.focus());
    // A dispatched key event has no default browser action, so the focus change must come from the
    // dialog's own key handling; `bubbles` lets handlers above the button receive it.
    act(() => {
      yes.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "No" }));

    act(() => yes.click());
    await advance(400);
    expect(result()).toEqual({ done: true, value: "yes" });
  });

  test("Escape closes it as the back does: no result, focus back on the opener", async () => {
    let result: () => { done: boolean; value?: boolean | undefined } = () => ({ done: false });
    const opener = await renderPage((context) => {
      result = track(
        showCupertinoStyleDialog<boolean>(
          context,
          (dialog) => [["Yes", () => dialog.close(true)]],
          "Finish charging?",
        ),
      );
    });
    const yes = screen.getByRole("button", { name: "Yes" });
    act(() => {
      yes.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await advance(400);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Escape ends in `maybePop` without a result, so the promise settles with undefined; `done:
    // true` tells that apart from a promise still pending.
    expect(result()).toEqual({ done: true, value: undefined });
    expect(document.activeElement).toBe(opener);
  });

  test.each([
    ["dark", true],
    ["light", false],
  ] as const)("follows the caller's %s theme", async (theme, dark) => {
    // The flag sets the page's theme, and the dialog wraps itself in a theme chosen from the
    // context's `isDark`. An empty action list gives a dialog without buttons; searching inside
    // the dialog leaves the page's opener out of the count.
    await renderPage((context) => void showCupertinoStyleDialog(context, () => [], "Title"), dark);
    const dialog = screen.getByRole("dialog", { name: "Title" });
    expect(dialog.closest("[data-theme]")?.getAttribute("data-theme")).toBe(theme);
    expect(dialog.querySelectorAll("button")).toHaveLength(0);
  });
});
