/*
 * Checks the map's camera arithmetic through round trips and positions that can be worked out by
 * hand. Most tests start from one camera and one view and vary a single thing, such as the
 * azimuth, the focus point or the focus rectangle. Results are compared with a tolerance wherever
 * floating-point rounding can creep in.
 */
import { describe, expect, it } from "vitest";
import {
  cameraForBox,
  geoToScreen,
  project,
  screenToGeo,
  unproject,
  visibleRegion,
  type Camera,
  type MapViewport,
} from "./web_mercator.ts";

/**
 * Sizes are in device pixels: at pixel ratio 2 this view is 500 by 400 logical pixels.
 */
const view = (extra: Partial<MapViewport> = {}): MapViewport => ({
  width: 1000,
  height: 800,
  pixelRatio: 2,
  focusRect: null,
  focusPoint: null,
  ...extra,
});

const camera: Camera = { target: { lat: 59.93, lon: 30.35 }, zoom: 14, azimuth: 0 };

describe("the Web-Mercator camera", () => {
  it("projects the world onto the unit square and back", () => {
    expect(project({ lat: 0, lon: 0 })).toEqual({ x: 0.5, y: 0.5 });
    // World y grows southwards from 0 at the map's northern edge, which lies near latitude 85.05.
    expect(project({ lat: 85.05112878, lon: 180 }).y).toBeCloseTo(0, 6);
    const back = unproject(project({ lat: 59.93, lon: 30.35 }));
    expect(back.lat).toBeCloseTo(59.93, 9);
    expect(back.lon).toBeCloseTo(30.35, 9);
  });

  it("puts the target under the view's centre, or under the focus point when one is set", () => {
    expect(geoToScreen(camera, view(), camera.target)).toEqual({ x: 500, y: 400 });
    const focused = view({ focusPoint: { x: 300, y: 200 } });
    const at = geoToScreen(camera, focused, camera.target);
    expect(at.x).toBeCloseTo(300, 6);
    expect(at.y).toBeCloseTo(200, 6);
  });

  it("shows 256 · 2^zoom logical pixels per world, times the pixel ratio", () => {
    // One degree of longitude at zoom 14 and pixel ratio 2: 256 · 16384 · 2 / 360 px.
    const east = geoToScreen(camera, view(), { lat: 59.93, lon: 31.35 });
    // About 23301.7 px, measured from the target at x = 500.
    expect(east.x - 500).toBeCloseTo((256 * 16384 * 2) / 360, 3);
  });

  it("turns the map so that the azimuth points up", () => {
    // Facing east, a place due east of the target stands straight above it: same x, smaller y.
    const turned = { ...camera, azimuth: 90 };
    const east = geoToScreen(turned, view(), { lat: 59.93, lon: 30.36 });
    expect(east.x).toBeCloseTo(500, 6);
    expect(east.y).toBeLessThan(400);
  });

  it.each([0, 37, 180, 300])(
    "maps screen points back to the same place at azimuth %d",
    (azimuth) => {
      const c = { ...camera, azimuth };
      // An off-centre focus point makes the inverse undo both the shift and the rotation.
      const v = view({ focusPoint: { x: 420, y: 610 } });
      for (const p of [
        { x: 0, y: 0 },
        { x: 999, y: 17 },
        { x: 333, y: 777 },
      ]) {
        const back = geoToScreen(c, v, screenToGeo(c, v, p));
        expect(back.x).toBeCloseTo(p.x, 6);
        expect(back.y).toBeCloseTo(p.y, 6);
      }
    },
  );

  it("gives the visible region of the focus rectangle, not of the whole view", () => {
    // The rectangle's centre is (500, 250), while the view's is (500, 400), so the two cannot be
    // confused.
    const rect = { topLeft: { x: 100, y: 50 }, bottomRight: { x: 900, y: 450 } };
    const v = view({ focusRect: rect });
    const region = visibleRegion(camera, v);
    const corner = (p: { lat: number; lon: number }) => geoToScreen(camera, v, p);
    expect(corner(region.topLeft).x).toBeCloseTo(100, 6);
    expect(corner(region.topLeft).y).toBeCloseTo(50, 6);
    expect(corner(region.bottomRight).x).toBeCloseTo(900, 6);
    expect(corner(region.bottomRight).y).toBeCloseTo(450, 6);
    // At azimuth 0 the region's sides follow parallels and meridians, so neighbouring corners
    // share a latitude or a longitude.
    expect(region.topRight.lat).toBeCloseTo(region.topLeft.lat, 9);
    expect(region.bottomLeft.lon).toBeCloseTo(region.topLeft.lon, 9);
    // The target sits at the rectangle's centre.
    const target = corner(camera.target);
    expect(target.x).toBeCloseTo(500, 6);
    expect(target.y).toBeCloseTo(250, 6);
  });

  it("frames a box inside the focus rectangle, touching it on the tighter side", () => {
    const rect = { topLeft: { x: 0, y: 0 }, bottomRight: { x: 1000, y: 400 } };
    const v = view({ focusRect: rect });
    // Near latitude 60 a degree of latitude covers about twice the pixels of a degree of
    // longitude, so this box of 0.04° by 0.02° is nearly square on the map. In a rectangle of 1000
    // by 400 its height is therefore the limit.
    const box = { northEast: { lat: 59.94, lon: 30.37 }, southWest: { lat: 59.92, lon: 30.33 } };
    const framed = cameraForBox(box, v);
    expect(framed.azimuth).toBe(0);
    const ne = geoToScreen(framed, v, box.northEast);
    const sw = geoToScreen(framed, v, box.southWest);
    for (const p of [ne, sw]) {
      // The box touches the rectangle's top and bottom, so rounding may carry a corner just past
      // the edge.
      expect(p.x).toBeGreaterThanOrEqual(-1e-6);
      expect(p.x).toBeLessThanOrEqual(1000 + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(-1e-6);
      expect(p.y).toBeLessThanOrEqual(400 + 1e-6);
    }
    // The box is taller than the rectangle's shape allows: it fills the height exactly.
    expect(sw.y - ne.y).toBeCloseTo(400, 4);
    // The width left over is shared equally between both sides.
    expect((ne.x + sw.x) / 2).toBeCloseTo(500, 4);
  });

  it("frames a single point at a fixed street zoom", () => {
    const point = { lat: 59.93, lon: 30.35 };
    // Both corners coincide, so the box has no extent from which a zoom could be derived.
    const framed = cameraForBox({ northEast: point, southWest: point }, view());
    expect(framed.zoom).toBe(17);
    expect(framed.target.lat).toBeCloseTo(59.93, 9);
  });
});
