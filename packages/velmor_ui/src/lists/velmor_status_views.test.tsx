/*
 * Checks the error view, the loading view, the static grid and the list row by rendering them and
 * querying by role, text or attribute. The first two take words from the string table, so
 * `withStrings` wraps them in a provider set to a chosen locale; the grid and the row are rendered
 * bare.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorErrorWidget } from "./velmor_error_widget.tsx";
import { VelmorListItemComponent } from "./velmor_list_item_component.tsx";
import { VelmorLoadingWidget } from "./velmor_loading_widget.tsx";
import { VelmorStaticGrid } from "./velmor_static_grid.tsx";

// Runs after a failed test too, so the fake clock of the retry test cannot leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A new provider for each call keeps one render's locale from reaching another, and setting it
 * before rendering makes the first output appear in that language.
 */
function withStrings(locale: string, child: ReactNode) {
  const provider = new VelmorStringsProvider(new VelmorStringSourceDefault());
  provider.locale = locale;
  return <VelmorStringsProviderWidget provider={provider}>{child}</VelmorStringsProviderWidget>;
}

describe("status views", () => {
  it("the error view shows its message and retries once per tap guard window", () => {
    vi.useFakeTimers();
    const onRetry = vi.fn();
    render(withStrings("en", <VelmorErrorWidget message="No connection" onRetry={onRetry} />));
    expect(screen.getByText("No connection")).toBeTruthy();
    const retry = screen.getByRole("button", { name: "Try again" });
    fireEvent.click(retry);
    // No fake time passes between the two clicks, so this one falls inside the guard window and
    // the count stays at 1.
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Moves the clock on far enough for the guard to let the next click through; `act` applies any
    // state updates the timers cause before the test goes on.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it("the retry text, and without a message the table's error text, follow the language", () => {
    render(withStrings("hy", <VelmorErrorWidget message="!" onRetry={() => undefined} />));
    expect(screen.getByRole("button", { name: "Կրկնել" })).toBeTruthy();
    // The first view is still in the document. The query below stays unambiguous because that view
    // shows "!" in place of the table's error text.
    render(withStrings("ru", <VelmorErrorWidget onRetry={() => undefined} />));
    expect(screen.getByText("Что-то пошло не так. Попробуйте позже")).toBeTruthy();
  });

  it("the loading view is a busy status named in the language", () => {
    render(withStrings("ru", <VelmorLoadingWidget />));
    const status = screen.getByRole("status");
    expect(status.getAttribute("aria-busy")).toBe("true");
    expect(status.textContent).toBe("Загрузка");
  });
});

describe("VelmorStaticGrid", () => {
  // The columns are item count, grid columns, cells per row and empty cells. Five items in 3
  // columns are cut into slices of 3 and 2, and the second row gets one empty cell, hence `[3, 3]`
  // and 1. With no items there are no rows, yet the title remains.
  it.each([
    [5, 3, [3, 3], 1],
    [6, 3, [3, 3], 0],
    [1, 4, [4], 3],
    [0, 3, [], 0],
  ])("%d items in %d columns give rows of %j cells with %d empty", (n, columns, rows, empty) => {
    const items = Array.from({ length: n }, (_, i) => <span key={i}>{`item ${i}`}</span>);
    const { container } = render(
      <VelmorStaticGrid title="Fuels" columns={columns} items={items} />,
    );
    const rendered = [...container.querySelectorAll("[data-grid-row]")];
    expect(rendered.map((row) => row.children.length)).toEqual(rows);
    // Filled cells get `undefined` for `data-empty` and so lack the attribute, which lets this
    // selector count just the padding.
    expect(container.querySelectorAll("[data-empty]")).toHaveLength(empty);
    expect(screen.getByText("Fuels")).toBeTruthy();
  });
});

describe("VelmorListItemComponent", () => {
  it("shows only the non-empty texts", () => {
    const { container } = render(<VelmorListItemComponent title="" subtitle="" overline="Top" />);
    expect(container.textContent).toBe("Top");
  });

  it("stands in `leading` for a picture that fails, or an empty box of the picture's size", () => {
    const { container, rerender } = render(
      <VelmorListItemComponent title="Card" imageUrl="/broken.png" leading={<i>fallback</i>} />,
    );
    // The error is fired by hand, so the result does not depend on the environment loading
    // pictures.
    fireEvent.error(container.querySelector("img")!);
    expect(screen.getByText("fallback")).toBeTruthy();

    // A rerender keeps the row's state, so `/broken.png` is still the remembered failure. The
    // different address brings the `img` back for the second error, and without `leading` the 40
    // px box takes its place.
    rerender(<VelmorListItemComponent title="Card" imageUrl="/other.png" imageWidth={40} />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector<HTMLElement>("span[style*='width']")!.style.width).toBe("40px");
  });

  it("is one button when tappable", () => {
    const onTap = vi.fn();
    render(<VelmorListItemComponent title="Wallet" subtitle="2 cards" onTap={onTap} showArrow />);
    // The name is matched as a whole, so the arrow must add nothing to the title and subtitle.
    fireEvent.click(screen.getByRole("button", { name: "Wallet 2 cards" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
