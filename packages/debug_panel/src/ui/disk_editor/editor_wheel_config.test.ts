/*
 * Pins down the numbers behind the disk editor without rendering anything: a drag turned into
 * image pixels, a position cut for saving, a proportion shown as percent, and the placements a
 * model starts with. Two small helpers build the wheel records and the models for the cases.
 */
import { describe, expect, it } from "vitest";
import { CarDesign, CarModel, DiskConfig, WheelConfig } from "velmor_core";
import { EditorWheelConfig, editorWheelsOf, percentOf } from "./editor_wheel_config.ts";

const wheel = (x: number, y: number, scale: number, scaleX: number) =>
  WheelConfig.create({ x, y, scale, scaleX });

/**
 * Covers both ways of having no placement: `withDesign` false leaves out the whole design and
 * ignores `disk`, while a null `disk` keeps the design without its wheels.
 */
function model(disk: DiskConfig | null, withDesign = true): CarModel {
  return CarModel.create({
    id: "m-1",
    title: "Model",
    carDesign: withDesign
      ? CarDesign.create({
          frontImageUrl: "front.png",
          topImageUrl: null,
          filterImageUrl: null,
          color: null,
          diskConfig: disk,
        })
      : null,
  });
}

describe("the disk editor's arithmetic", () => {
  // The movement on screen is divided by the scale the image is shown at: 10 / 0.5 gives 20, and
  // -6 / 2 gives -3.
  it.each([
    ["10 px at half size", 10, 0.5, 20],
    ["10 px at full size", 10, 1, 10],
    ["-6 px at twice the size", -6, 2, -3],
    ["3 px at a third of the size", 3, 1 / 3, 9],
  ])("a drag of %s moves x in the body image's pixels", (_, screenDx, shown, moved) => {
    const config = new EditorWheelConfig(wheel(100, 50, 1, 0.3));
    // The same distance goes to both axes, so one expected number checks x from 100 and y from 50.
    config.moveBy(screenDx, screenDx, shown);
    expect(config.x).toBeCloseTo(100 + moved);
    expect(config.y).toBeCloseTo(50 + moved);
  });

  // 12.7 rules out rounding, which would give 13, and -3.7 rules out flooring, which would give
  // -4.
  it.each([
    [12.7, 12],
    [12.2, 12],
    [-3.7, -3],
    [0, 0],
  ])("x of %s is saved as %s (cut toward zero)", (x, saved) => {
    const config = new EditorWheelConfig(wheel(0, 0, 1, 0.3));
    config.x = x;
    config.y = x;
    const record = config.toWheelConfig();
    expect([record.x, record.y]).toEqual([saved, saved]);
  });

  // 0.29 and 0.57 times 100 fall just short of a whole number, so they would fail if the result
  // were cut. 1.2 shows that `percentOf` itself has no ceiling at 100.
  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.45, 45],
    [1, 100],
    [1.2, 120],
    [0, 0],
  ])("the proportion %s shows as %s percent", (value, shown) => {
    expect(percentOf(value)).toBe(shown);
  });

  it("keeps the proportions as they are when saved", () => {
    const config = new EditorWheelConfig(wheel(1, 2, 0.8, 0.3));
    // The same division a stepper does when it stores 45 percent; unlike x and y, the fraction
    // must survive the save.
    config.scaleX = 45 / 100;
    expect(config.toWheelConfig()).toEqual(wheel(1, 2, 0.8, 0.45));
  });

  it.each([
    ["no design", model(null, false)],
    ["no disk configuration", model(null)],
  ])("a model with %s edits zero placements", (_, car) => {
    const { frontWheel, backWheel } = editorWheelsOf(car);
    for (const config of [frontWheel, backWheel])
      expect(config.toWheelConfig()).toEqual(wheel(0, 0, 0, 0));
  });

  it("starts each wheel from its own placement, fully opaque", () => {
    const { frontWheel, backWheel } = editorWheelsOf(
      model(
        DiskConfig.create({
          imageUrl: "disk.png",
          frontWheel: wheel(500, 160, 1, 0.3),
          backWheel: wheel(90, 161, 0.9, 0.31),
        }),
      ),
    );
    // Opacity is not read from the record; each new config starts at 1.
    expect([frontWheel.x, frontWheel.y, frontWheel.opacity]).toEqual([500, 160, 1]);
    expect([backWheel.x, backWheel.scale, backWheel.scaleX]).toEqual([90, 0.9, 0.31]);
  });
});
