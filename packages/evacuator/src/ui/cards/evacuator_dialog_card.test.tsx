/*
 * Checks the rendered dialog card: a plain action closes it with a result, while an action that
 * returns a promise holds the other buttons until that promise settles. Both tests render through
 * one helper, then tap buttons by their accessible names and read the recorded busy values.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import type { EvacuatorDialogButton } from "../../navigator/evacuator_navigator.ts";
import { EvacuatorDialogCard } from "./evacuator_dialog_card.tsx";

/**
 * `busy` keeps the reported values in call order, so a test checks both what was reported and how
 * often. `close` is a bare spy: calling it leaves the card mounted.
 */
function renderDialog(buttons: readonly EvacuatorDialogButton<string>[]) {
  const busy: boolean[] = [];
  const close = vi.fn<(result: string) => void>();
  render(
    <VelmorStringsProviderWidget
      provider={new VelmorStringsProvider(new VelmorStringSourceDefault())}
    >
      <VelmorTheme mode="light">
        <EvacuatorDialogCard
          title="Cancel the order?"
          text="The truck is on its way"
          buttons={buttons}
          onBusy={(value) => busy.push(value)}
          close={close}
        />
      </VelmorTheme>
    </VelmorStringsProviderWidget>,
  );
  return { busy, close };
}

describe("EvacuatorDialogCard", () => {
  it("closes at once with a button's result when its action is plain", () => {
    const { busy, close } = renderDialog([
      { text: "Keep", kind: "basic", onTap: (done) => done("kept") },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(close).toHaveBeenCalledWith("kept");
    // `done("kept")` returns undefined, not a promise, so the busy branch is never entered.
    expect(busy).toEqual([]);
  });

  it("holds the dialog while a button's action runs: the others take no tap until it settles", async () => {
    // The `!` holds because a promise's executor runs synchronously, before `finish` is first
    // used.
    let finish!: () => void;
    const running = new Promise<void>((resolve) => (finish = resolve));
    const keep = vi.fn();
    const { busy } = renderDialog([
      { text: "Keep", kind: "basic", onTap: keep },
      { text: "Cancel the order", kind: "alert", onTap: () => running },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel the order" }));
    expect(busy).toEqual([true]);
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(keep).not.toHaveBeenCalled();

    // The card unlocks in a promise callback; awaiting inside `act` lets that callback and its
    // re-render finish before the assertions.
    await act(async () => {
      finish();
      await running;
    });
    expect(busy).toEqual([true, false]);
    fireEvent.click(screen.getByRole("button", { name: "Keep" }));
    expect(keep).toHaveBeenCalledOnce();
  });
});
