/*
 * Checks how route stations become map placemarks and how a tapped placemark leads back to its
 * station. Station items go through the real spec building and placemark creation, while a stub
 * replaces the bubble drawing, so no font, canvas or worker is needed. The stub keeps the specs it
 * is given, which lets a test compare what was asked of the drawing with the marks that came out.
 * The tap cases need no creator: they pass plain objects with ids.
 */
import { describe, expect, it } from "vitest";
import { AppTheme } from "velmor_core";
import { VelmorColorScheme } from "velmor_ui";
import { SearchRouteItemDto } from "../../api/search_on_route_models.ts";
import {
  PlaceMarksCreatorManager,
  bubbleSpecOf,
  stationOfPlacemark,
} from "./station_place_marks.ts";

/**
 * The given fields are spread last, so they override the default id and name. Fields left out of
 * both reach the creator as fromJson reads them.
 */
const item = (json: Record<string, unknown>) =>
  SearchRouteItemDto.fromJson({ id: "w1", name: "Wash", ...json });

describe("the stations' placemarks", () => {
  it("gives each station a bubble standing on its point above a centred pin of its kind", async () => {
    const specs: unknown[] = [];
    // The creator pairs pictures with stations by index, so the stub must answer one byte array
    // per spec, in the same order.
    const creator = new PlaceMarksCreatorManager(() => AppTheme.light, {
      bubbles: (given) => (
        specs.push(...given),
        Promise.resolve(given.map(() => new Uint8Array([7])))
      ),
    });
    const marks = await creator.createStationsPlaceMarks([
      item({ objectType: 2, subText: "-5%", subTextType: "Green", lat: 59.9, lon: 30.3 }),
      item({ id: "x", name: "Nowhere" }),
    ]);
    // Both bubbles come before both pins. The second station has no coordinates or type, so it
    // lands at latitude 0 with the fuel pin. An anchor dy of 1 puts the bubble's bottom edge on
    // the point, 0.5 the pin's middle.
    expect(
      marks.map((mark) => [
        mark.id,
        mark.position.lat,
        mark.iconStyle?.zIndex,
        mark.iconStyle?.anchor.dy,
        "assetPath" in mark.placemarkIcon ? mark.placemarkIcon.assetPath : "bytes",
      ]),
    ).toEqual([
      ["w1_bubble", 59.9, 3, 1, "bytes"],
      ["x_bubble", 0, 3, 1, "bytes"],
      ["w1", 59.9, 2, 0.5, "packages/velmor_cartix/lib/assets/pins/pin_car_wash_big.png"],
      ["x", 0, 2, 0.5, "packages/velmor_cartix/lib/assets/pins/pin_fuel_station_big.png"],
    ]);
    expect(specs).toHaveLength(2);
    // A null list returns before any bubble is requested.
    expect(await creator.createStationsPlaceMarks(null)).toEqual([]);
  });

  const light = VelmorColorScheme.light;
  const dark = VelmorColorScheme.dark;
  // An unrecognised type such as Purple and a missing one both end in the theme's secondary text
  // colour.
  it.each([
    { subTextType: "Red", theme: AppTheme.light, color: 0xffcc2d32, name: light.textPrimary },
    { subTextType: "Green", theme: AppTheme.dark, color: 0xff24e37b, name: dark.textPrimary },
    {
      subTextType: "Purple",
      theme: AppTheme.light,
      color: light.textSecondary,
      name: light.textPrimary,
    },
    { subTextType: null, theme: AppTheme.dark, color: dark.textSecondary, name: dark.textPrimary },
  ])("a $subTextType note in the $theme theme", ({ subTextType, theme, color, name }) => {
    const spec = bubbleSpecOf(item({ subText: "-5%", subTextType }), theme);
    // The space between name and note belongs to the note's run.
    expect(spec.runs.map((run) => [run.text, run.style?.color])).toEqual([
      ["Wash", name],
      [" -5%", color],
    ]);
    expect(spec.isDark).toBe(theme === AppTheme.dark);
  });

  // The bubble is drawn in the screen's own pixels and shown one to one: as big in CSS px on
  // every screen, and never a small picture blown up.
  it.each([
    { pixelRatio: 1, scale: 1 },
    { pixelRatio: 2, scale: 2 },
    { pixelRatio: 2.625, scale: 2.625 },
    { pixelRatio: Number.NaN, scale: 1 },
    { pixelRatio: 0, scale: 1 },
  ])(
    "on a $pixelRatio× screen the bubble is rendered at $scale and the pin at its size",
    async ({ pixelRatio, scale }) => {
      const specs: { scale: number }[] = [];
      const creator = new PlaceMarksCreatorManager(
        () => AppTheme.light,
        {
          bubbles: (given) => (
            specs.push(...given),
            Promise.resolve(given.map(() => new Uint8Array([7])))
          ),
        },
        () => pixelRatio,
      );
      const marks = await creator.createStationsPlaceMarks([item({})]);
      expect(specs.map((spec) => spec.scale)).toEqual([scale]);
      // With one station, index 0 is its bubble and index 1 its pin.
      expect(marks[0]?.iconStyle?.scale).toBe(1);
      // The pin's 72×88 picture is made for a 3× screen: it stands 24×29 CSS px on every screen,
      // still centred on its point.
      const pin = marks[1]?.iconStyle;
      // At 2.625 the pin's scale is 0.875, so 72 picture pixels cover 63 device pixels, or 24 CSS
      // px. Dividing by the expected scale keeps the NaN and 0 rows computable.
      expect(((pin?.scale ?? 1) * 72) / scale).toBeCloseTo(24);
      expect(((pin?.scale ?? 1) * 88) / scale).toBeCloseTo(29.33, 1);
      expect([pin?.anchor.dx, pin?.anchor.dy]).toEqual([0.5, 0.5]);
    },
  );

  it("a station without a note shows its name alone", () => {
    expect(bubbleSpecOf(item({}), AppTheme.light).runs.map((run) => run.text)).toEqual(["Wash"]);
  });
});

describe("the station of a tapped placemark", () => {
  // Stations whose own ids hold the bubble suffix, in the middle and at the end.
  const stations = [{ id: "st-1" }, { id: "st_bubble_2" }, { id: "wash_bubble" }];
  // An exact id wins before the suffix is cut, otherwise "wash_bubble" would be sought as "wash".
  // One suffix at most is removed: "st-1_bubble_bubble" becomes "st-1_bubble", which no station
  // has.
  it.each([
    { tapped: "st-1", station: "st-1" },
    { tapped: "st-1_bubble", station: "st-1" },
    { tapped: "st_bubble_2", station: "st_bubble_2" },
    { tapped: "st_bubble_2_bubble", station: "st_bubble_2" },
    { tapped: "wash_bubble", station: "wash_bubble" },
    { tapped: "wash_bubble_bubble", station: "wash_bubble" },
    { tapped: "st-1_bubble_bubble", station: undefined },
    { tapped: "st_2", station: undefined },
    { tapped: "_bubble", station: undefined },
    { tapped: "", station: undefined },
  ])("$tapped is the placemark of $station", ({ tapped, station }) => {
    expect(stationOfPlacemark(tapped, stations)?.id).toBe(station);
  });
});
