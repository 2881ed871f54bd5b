/*
 * Checks how many blocks the metrics grid draws and how it writes each value: two decimals for a
 * fraction, none for a whole number, and a clock for the time left.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OrderMetric } from "velmor_core";
import { VelmorTheme } from "velmor_ui";
import { OrderMetricsWidget } from "./order_metrics_widget.tsx";

/**
 * The title repeats the id, so the expected texts begin with it.
 */
const metric = (id: string, value: number | null, unit = "") =>
  OrderMetric.fromJson({ id, title: id, value, unit });

afterEach(() => document.body.replaceChildren());

describe("The session's metrics", () => {
  it.each([
    ["no metrics: four empty blocks", [], 4, ""],
    ["one metric: one block", [metric("energy", 12.5, "kWh")], 1, "energy12.50kWh"],
    ["a whole value without decimals", [metric("power", 60, "kW")], 1, "power60kW"],
    ["no value: 0", [metric("cost", null, "₽")], 1, "cost₽0"],
    ["the time left as whole seconds", [metric("time_left", 59.9)], 1, "time_left00:00:59"],
    ["the time left without a value", [metric("time_left", null)], 1, "time_left00:00:00"],
  ])("%s", (_case, metrics, blocks, text) => {
    const { container } = render(
      <VelmorTheme mode="light">
        <OrderMetricsWidget metrics={metrics} />
      </VelmorTheme>,
    );
    // The style sheet's class name may be rewritten when built, so the grid is found by a part of
    // it. Whitespace is removed before comparing, so spacing between value and unit is not tested;
    // 59.9 seconds must give 59, cut and not rounded.
    const grid = container.querySelector("[class*=blocks]")!;
    expect(grid.children).toHaveLength(blocks);
    expect((grid.textContent ?? "").replace(/\s/g, "")).toBe(text);
  });
});
