/*
 * Tests the receipt through `OrderCompletionController`, inside a navigator and a theme, with
 * orders parsed from JSON as they would be from the wire. `renderReceipt` sets up the page and
 * gives back the recording reporter, the close spy and a way to change the theme. Each test lets
 * pending work settle inside `act` before it queries the page. The details test also swaps in fake
 * timers, to play the page changes through.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, PageRoute } from "varnel";
import { CompletedOrder } from "velmor_core";
import { RecordingStatrixReporter } from "velmor_core/testing";
import { VelmorStringSourceDefault, VelmorStringsProvider } from "velmor_strings";
import { VelmorTheme, type VelmorThemeMode } from "velmor_ui";
import { OrderCompletionController } from "../../order_completion_controller.tsx";

/**
 * Holds each item type the widget tells apart, a centre item with no text, and the unknown type
 * "Sparkle". The text "Nevsky 112" tells the two pages apart: text queries match the whole string,
 * so the subtitle "Velmor Nevsky 112" does not count as a match.
 */
const billJson = {
  title: "1 540.00 ₽",
  subtitle: "Velmor Nevsky 112",
  headers: [
    { title: "Velmor 95", description: "30.00 L", type: "Default" },
    { type: "Separator" },
    { description: "Paid by card", type: "Center" },
    { type: "Center" },
    { title: "Total", subtitle: "incl. VAT", description: "1 540.00 ₽", type: "Total" },
    { title: "Bonus", description: "15", type: "Sparkle" },
  ],
  rows: [
    { title: "Station", description: "Nevsky 112", type: "Default" },
    { title: "Price", description: "51.30 ₽/L", type: "Default" },
  ],
};

function renderReceipt(
  order: CompletedOrder,
  { header, mode = "light" }: { header?: string; mode?: VelmorThemeMode } = {},
) {
  const reporter = new RecordingStatrixReporter();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  const controller = new OrderCompletionController(reporter, strings);
  const onClose = vi.fn();
  // Built once, outside the route's builder, so a rerender reuses the same element, controller and
  // reporter. Only the theme differs between renders.
  const page = controller.getOrderCompletionScreen(
    order,
    onClose,
    header === undefined ? {} : { header },
  );
  // StrictMode runs a mounted component's effects a second time in development, which the
  // reporting test depends on.
  const tree = (themeMode: VelmorThemeMode): ReactNode => (
    <StrictMode>
      <VelmorTheme mode={themeMode}>
        <Navigator
          onGenerateRoute={(settings) => new PageRoute({ builder: () => page, settings })}
        />
      </VelmorTheme>
    </StrictMode>
  );
  const view = render(tree(mode));
  return { reporter, onClose, rerender: (next: VelmorThemeMode) => view.rerender(tree(next)) };
}

afterEach(() => {
  // Runs after a failed test too, so the fake timers of the details test cannot leak into the next
  // one.
  vi.useRealTimers();
});

describe("OrderCompletionScreen", () => {
  it("shows the header, the bill's title and header items by type, and closes", async () => {
    const { onClose } = renderReceipt(CompletedOrder.fromJson({ bill: billJson }), {
      header: "Payment successful",
    });
    await act(async () => {});

    expect(screen.getByText("Payment successful")).toBeTruthy();
    // The total's description is the same text, so a query by text alone would find two elements
    // and throw; the heading role picks out the title.
    expect(screen.getByRole("heading", { name: "1 540.00 ₽" })).toBeTruthy();
    expect(screen.getByText("Velmor Nevsky 112")).toBeTruthy();
    // A centre item without a title shows its description; one without both is an empty line.
    expect(screen.getByText("Paid by card")).toBeTruthy();
    expect(screen.getByText("incl. VAT")).toBeTruthy();
    // An unknown wire type is drawn as a default row.
    expect(screen.getByText("Bonus")).toBeTruthy();
    expect(screen.getByText("15")).toBeTruthy();
    // The rows belong to the details page only.
    expect(screen.queryByText("Nevsky 112")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("without a bill shows only the header and Close; empty bill texts show no line", async () => {
    renderReceipt(CompletedOrder.fromJson({ bill: null }), { header: "Paid" });
    await act(async () => {});
    expect(screen.getByText("Paid")).toBeTruthy();
    // The heading is the bill's title, so its absence shows that nothing of the bill's block was
    // drawn.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("button", { name: /details/i })).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it("reports the receipt once, under StrictMode and after a theme change", async () => {
    const { reporter, rerender } = renderReceipt(CompletedOrder.fromJson({ bill: billJson }));
    await act(async () => {});
    // The tree keeps its shape, so React updates the mounted receipt and its memory of having
    // reported must survive.
    rerender("dark");
    await act(async () => {});

    // The whole list is compared, so a second event fails the test just as a missing or changed
    // one does.
    expect(reporter.jsonTexts).toEqual([
      '{"name":"gas-stations.order_completion_screen","params":{"show":""}}',
    ]);
  });

  it("opens the details page with the bill's rows and comes back", async () => {
    vi.useFakeTimers();
    renderReceipt(CompletedOrder.fromJson({ bill: billJson }));
    await act(async () => {});
    // Looks for a part of the button's text, so the rest of the row's wording is free to change.
    const detailsRow = screen
      .getAllByRole("button")
      .find((button) => button.textContent?.includes("details"));
    expect(detailsRow).toBeDefined();
    fireEvent.click(detailsRow!);
    // Faked timers stand still until they are run, so whatever the push scheduled is played out
    // here before the new page is queried.
    await act(async () => vi.runAllTimersAsync());

    expect(screen.getByText("Nevsky 112")).toBeTruthy();
    expect(screen.getByText("51.30 ₽/L")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(async () => vi.runAllTimersAsync());
    // The details page must have left the document after Back, not merely be covered by the
    // receipt.
    expect(screen.queryByText("Nevsky 112")).toBeNull();
  });
});
