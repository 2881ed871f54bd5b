/*
 * Checks how a car picture is composed, fitted and scaled, through rendered markup and through the
 * pure geometry functions. A rendered body starts as a hidden probe image, so tests that need the
 * drawn picture must call `loadBody` after `render`; until then there is no svg and no disk. Disks
 * drawn by the owner also wait for the area's size, which `AreaObserver` supplies on demand. The
 * remaining cases feed numbers straight to `fittedBody`, `diskTransform` and `stageScale`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CarDesign, CarsState } from "velmor_core";
import { CarStateWidget, stageScale } from "./car_state_widget.tsx";
import { CarWidget, fittedBody } from "./car_widget.tsx";
import { diskTransform } from "./disk_widget.tsx";
import { garageAssets } from "./garage_assets.ts";

/**
 * The two wheels differ in every number, so swapped or mixed-up wheels show in the result.
 */
const design = (frontImageUrl: string | null) =>
  CarDesign.fromJson({
    frontImageUrl,
    color: "#FFFFFF",
    diskConfig: {
      imageUrl: "disk.svg",
      frontWheel: { x: 402, y: 164, scale: 1.2, scaleX: 0.34 },
      backWheel: { x: 118, y: 160, scale: 1, scaleX: 0.3 },
    },
  });

/** Lets the hidden probe report the body's natural size, as a loaded image does. */
function loadBody(width: number, height: number): void {
  // The probe is told apart by having no `draggable` attribute, which the body and the placeholder
  // both set. It leaves the page once the body has loaded.
  const probe = document.querySelector("img[src]:not([draggable])") as HTMLImageElement;
  // The natural sizes are read-only getters, so own properties shadow them. They must be in place
  // before the load event, whose handler reads them.
  Object.defineProperty(probe, "naturalWidth", { value: width });
  Object.defineProperty(probe, "naturalHeight", { value: height });
  fireEvent.load(probe);
}

describe("CarWidget", () => {
  it("places the back wheel, then the front one, at their pixels of the body image", () => {
    render(<CarWidget design={design("body.svg")} />);
    loadBody(560, 280);
    const svg = document.querySelector("svg[viewBox]");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 560 280");
    const wheels = [...document.querySelectorAll("foreignObject span[style*='left']")].map(
      (wheel) => (wheel as HTMLElement).style.cssText,
    );
    // Document order is paint order: the front wheel comes second and so lies over the back one.
    expect(wheels).toEqual(["left: 118px; top: 160px;", "left: 402px; top: 164px;"]);
    const disks = [...document.querySelectorAll("foreignObject img[data-spinning]")];
    expect(disks).toHaveLength(2);
  });

  // Null and the empty string both fall back to the empty garage's picture, which drops the disks
  // even though this design has a disk configuration.
  it.each([
    ["no design", null],
    ["an empty front image", design("")],
  ])("draws the empty garage's picture for %s", (_name, given) => {
    render(<CarWidget design={given} />);
    const sources = [...document.querySelectorAll("img")].map((image) => image.getAttribute("src"));
    expect(sources).toEqual([garageAssets.carsEmpty]);
    expect(document.querySelectorAll("img[data-spinning]")).toHaveLength(0);
  });

  it("shows only the placeholder when the body fails, and only the body when a disk fails", () => {
    const { unmount } = render(<CarWidget design={design("body.svg")} plateNumber="А123ВС77" />);
    // The first image is the probe. Its error marks this URL as failed, which swaps in the
    // placeholder and also removes the plate.
    fireEvent.error(document.querySelector("img") as HTMLImageElement);
    expect(screen.getByTestId("car-picture").getAttribute("data-state")).toBe("failed");
    expect([...document.querySelectorAll("img")].map((image) => image.getAttribute("src"))).toEqual(
      [garageAssets.carPlaceholder],
    );
    expect(screen.queryByTestId("plate-field")).toBeNull();
    // The queries search the whole document, so the first picture has to go before the second is
    // rendered.
    unmount();

    render(<CarWidget design={design("body.svg")} />);
    loadBody(560, 280);
    fireEvent.error(document.querySelectorAll("img[data-spinning]")[0] as HTMLImageElement);
    expect(document.querySelectorAll("img[data-spinning]")).toHaveLength(1);
    expect(screen.getByTestId("car-picture").getAttribute("data-state")).toBe("loaded");
  });

  // The fuel row separates the two rules: anything but parking narrows the picture, while only
  // driving turns the disks.
  it.each([
    [CarsState.parking(), "100%", "false"],
    [CarsState.drive(), "75%", "true"],
    [CarsState.fuel([]), "75%", "false"],
  ])("in the scene %s takes %s of the width, disks turning: %s", (state, width, spinning) => {
    render(<CarStateWidget state={state} child={<CarWidget design={design("body.svg")} />} />);
    loadBody(560, 280);
    expect(screen.getByTestId("car-picture").style.width).toBe(width);
    expect(document.querySelector("img[data-spinning]")?.getAttribute("data-spinning")).toBe(
      spinning,
    );
  });
});

/** A resize observer that reports one content size to every element watched, when told. */
class AreaObserver {
  /**
   * Components create their observers out of the test's reach, so each one registers itself here
   * for `report` to find.
   */
  static readonly live = new Set<AreaObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    AreaObserver.live.add(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  disconnect(): void {
    AreaObserver.live.delete(this);
  }

  static report(width: number, height: number): void {
    for (const observer of AreaObserver.live) {
      const entries = [...observer.targets].map((target) => ({
        target,
        contentRect: { width, height },
      })) as unknown as ResizeObserverEntry[];
      observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

describe("disks drawn by the owner", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("lie over the picture, not in it, placed and scaled as the body is fitted", () => {
    // Stubbed before rendering, so that an observer created while mounting is this one.
    vi.stubGlobal("ResizeObserver", AreaObserver);
    render(
      <CarWidget
        design={design("body.svg")}
        alignment="bottomCenter"
        disksBuilder={(disk) => <span data-testid="own-disk">{disk.imageUrl}</span>}
      />,
    );
    loadBody(560, 280);
    // Not shown before the area's size is known.
    expect(screen.queryByTestId("own-disk")).toBeNull();
    // `act` applies the state updates caused by the report before the assertions run.
    act(() => AreaObserver.report(393, 230));

    expect(document.querySelector("foreignObject [data-testid='own-disk']")).toBeNull();
    expect(document.querySelectorAll("foreignObject img[data-spinning]")).toHaveLength(0);
    const layer = screen.getByTestId("car-disks");
    expect(layer.contains(screen.getByTestId("own-disk"))).toBe(true);
    // 560 × 280 in 393 × 230: 393 / 560 across, the rest of the height above it.
    const scale = 393 / 560;
    expect(layer.style.width).toBe("560px");
    expect(layer.style.height).toBe("280px");
    // The width limits the fit: 393 / 560 is about 0.702, below 230 / 280. The body becomes 196.5
    // high, leaving 33.5 above it and nothing at the sides.
    expect(layer.style.transform).toBe(`translate(0px, ${230 - 280 * scale}px) scale(${scale})`);
  });

  // Each area gives scale 0.5, so the body measures 100 × 50. In 500 × 50 the free 400 lies
  // across, and the alignment takes 0, half or all of it as x; in 100 × 500 the free 450 goes to y
  // in the same way.
  it.each([
    ["bottomCenter", 500, 50, { x: 200, y: 0, scale: 0.5 }],
    ["bottomLeft", 500, 50, { x: 0, y: 0, scale: 0.5 }],
    ["topRight", 500, 50, { x: 400, y: 0, scale: 0.5 }],
    ["center", 100, 500, { x: 0, y: 225, scale: 0.5 }],
    ["bottomCenter", 100, 500, { x: 0, y: 450, scale: 0.5 }],
    ["topRight", 100, 500, { x: 0, y: 0, scale: 0.5 }],
  ] as const)("fit a 200 × 100 body %s in %d × %d", (alignment, width, height, expected) => {
    expect(fittedBody({ width: 200, height: 100 }, width, height, alignment)).toEqual(expected);
  });
});

describe("the car's geometry", () => {
  // CSS applies a transform list from right to left, so the order of the string matters: narrowing
  // after the tilt would skew the disk.
  it("narrows a disk in its own frame, then tilts it, then scales it", () => {
    expect(diskTransform({ scale: 1.2, scaleX: 0.34 })).toBe(
      "scale(1.2) rotate(-15deg) scaleX(0.34)",
    );
  });

  // The smaller ratio wins, capped at 1: 786 × 460 would allow 2 but stays at 1, and 196.5 / 393
  // gives 0.5. An area without size gives 1 rather than a stage shrunk to nothing.
  it.each([
    [393, 230, 1],
    [786, 460, 1],
    [196.5, 230, 0.5],
    [393, 115, 0.5],
    [0, 0, 1],
  ])("scales the stage in %d × %d by %d", (width, height, scale) => {
    expect(stageScale(width, height)).toBe(scale);
  });
});
