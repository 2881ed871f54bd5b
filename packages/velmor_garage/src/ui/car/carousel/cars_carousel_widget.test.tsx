/*
 * Draws the carousel in a real DOM with three fixed pages, a petrol car, an electric car and the
 * add page, and checks what its owner sees. The carousel function redraws it with another page or
 * other handlers, as an owner would. Page reports are deferred until after a paint, so the paging
 * test runs on fake timers that it moves on by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarSettingsItem, CarsState, type Car } from "velmor_core";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { CarouselPagerItem } from "./carousel_pager_item.ts";
import { CarsCarouselWidget } from "./cars_carousel_widget.tsx";

afterEach(() => vi.useRealTimers());

const car = (id: string, engineType = "GASOLINE") =>
  CarouselPagerItem.car(
    CarSettingsItem.fromJson({
      car: { id, title: id, brand: "Skoda", model: id, engineType, carDesign: null },
      filters: [],
    }),
  );
const pages = [car("a"), car("b", "ELECTRO"), CarouselPagerItem.add()];

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

function carousel(
  currentPage: number,
  onPageChanged: (index: number) => void,
  taps: { onSettingsCarTap?: (car: Car) => void; onAddCarTap?: () => void } = {},
) {
  return (
    <VelmorStringsProviderWidget provider={strings}>
      <CarsCarouselWidget
        items={pages}
        currentPage={currentPage}
        viewportFraction={0.9}
        height={250}
        carsState={CarsState.parking()}
        onPageChanged={onPageChanged}
        {...taps}
      />
    </VelmorStringsProviderWidget>
  );
}

describe("CarsCarouselWidget", () => {
  it("marks the pages' kinds in the dots, and a jump made by its owner reports no page change", async () => {
    vi.useFakeTimers();
    const changed = vi.fn();
    const { rerender } = render(carousel(0, changed));
    expect(screen.getAllByRole("tab").map((dot) => dot.getAttribute("data-kind"))).toEqual([
      "gasoline",
      "electric",
      "add",
    ]);
    rerender(carousel(2, changed));
    // Lets the deferred report come due; without this wait the check that nothing was reported
    // would pass too early.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByRole("tab")[2]?.getAttribute("aria-selected")).toBe("true");
    expect(changed).not.toHaveBeenCalled();

    // The user's own turn is reported.
    fireEvent.keyDown(screen.getByRole("region"), { key: "ArrowLeft" });
    // ArrowLeft goes from page 2 to page 1, and the report of 1 comes only in a task after the
    // next paint.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(changed).toHaveBeenCalledWith(1);
  });

  it("hands a page's taps to the handlers of its owner's latest draw", () => {
    const first = { onSettingsCarTap: vi.fn(), onAddCarTap: vi.fn() };
    const { rerender } = render(carousel(0, () => {}, first));
    const latest = { onSettingsCarTap: vi.fn(), onAddCarTap: vi.fn() };
    // Both draws pass the same pages array, so the page builder does not change and the settings
    // button must find the new handler through the carousel's ref.
    rerender(carousel(0, () => {}, latest));

    fireEvent.click(screen.getAllByTestId("car-settings")[0]!);
    expect(latest.onSettingsCarTap).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }));
    expect(first.onSettingsCarTap).not.toHaveBeenCalled();
  });
});
