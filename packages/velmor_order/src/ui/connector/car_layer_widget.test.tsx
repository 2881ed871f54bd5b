/*
 * Checks that the car's picture is marked as loaded only after its load event, which the test
 * fires by hand; data attributes hold text, hence the quoted "true" and "false".
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CarLayerWidget } from "./car_layer_widget.tsx";

describe("The car under the connector screens", () => {
  it("shows nothing until its picture has loaded", () => {
    const { container } = render(<CarLayerWidget position="right" />);
    const car = container.querySelector("img")!;
    expect(car.getAttribute("src")).toMatch(/ic_electric_car/);
    expect(car.dataset.loaded).toBe("false");
    fireEvent.load(car);
    expect(car.dataset.loaded).toBe("true");
  });
});
