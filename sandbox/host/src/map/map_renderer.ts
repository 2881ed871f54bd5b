/*
 * Paints one scene at a time on an offscreen 2D context, in device pixels. The constructor
 * projects the city's streets, water and places to world coordinates once, so a frame only has to
 * move them to the screen with the scene's camera. Later layers cover earlier ones: ground, water,
 * streets, names, then the scene's objects in their given order. Placemarks are stamped from
 * bitmaps that must have been added under the same icon key beforehand; a mark whose icon is
 * absent is skipped for that frame. Scaled copies of icons are cached between frames and dropped
 * when their icon is replaced.
 */
import { sampleCity, type SampleCity } from "./data/sample_city.ts";
import { streetName, type MapLanguage } from "./map_language.ts";
import type { Scene, ScenePlacemark, ScenePolyline } from "./map_scene.ts";
import { clamp, project, worldScale, worldToScreen, type Vec } from "./web_mercator.ts";

type Context2D = OffscreenCanvasRenderingContext2D;

interface Palette {
  readonly ground: string;
  readonly water: string;
  readonly casing: string;
  readonly major: string;
  readonly minor: string;
  readonly streetLabel: string;
  readonly placeLabel: string;
  readonly halo: string;
}

const light: Palette = {
  ground: "#f2efe9",
  water: "#aad3df",
  casing: "#c9c2b6",
  major: "#ffd98a",
  minor: "#ffffff",
  streetLabel: "#4b4b4b",
  placeLabel: "#2c2c2c",
  halo: "rgba(255, 255, 255, 0.85)",
};

const night: Palette = {
  ground: "#1f2430",
  water: "#2b3d55",
  casing: "#141821",
  major: "#6b5a3a",
  minor: "#3a4150",
  streetLabel: "#b9c0cc",
  placeLabel: "#dfe4ec",
  halo: "rgba(20, 24, 33, 0.85)",
};

interface WorldLine {
  readonly name: string;
  readonly major: boolean;
  readonly points: readonly Vec[];
}

/**
 * The length of the equator; a latitude circle is shorter by the cosine of its latitude.
 */
const earthMetres = 40_075_016.686;

/** Draws scenes of the sample city: ground, water, roads, names, then the map objects. */
export class MapRenderer {
  private roads: WorldLine[];
  private readonly water: { width: number; points: Vec[] }[];
  private readonly places: { name: string; kind: string; at: Vec }[];
  private readonly icons = new Map<string, ImageBitmap>();
  private readonly sprites = new Map<string, OffscreenCanvas>();
  private readonly cosLat: number;

  constructor(
    private readonly city: SampleCity = sampleCity,
    language: MapLanguage = "ru",
  ) {
    // Streets refer to crossings by id, so each id they list must occur in `city.nodes`; the `!`
    // below checks nothing at run time.
    const byId = new Map(city.nodes.map((n) => [n.id, project(n)] as const));
    this.roads = city.streets.map((street) => ({
      name: streetName(street.name, language, city),
      major: street.major,
      points: street.nodes.map((id) => byId.get(id)!),
    }));
    this.water = city.water.map((w) => ({
      width: w.width,
      points: w.points.map(([lat, lon]) => project({ lat, lon })),
    }));
    this.places = city.places.map((p) => ({ name: p.name, kind: p.kind, at: project(p) }));
    // One latitude stands for the whole city when metres become pixels. A city without nodes
    // counts as lying on the equator, with a cosine of 1.
    const first = city.nodes[0];
    this.cosLat = Math.cos(((first?.lat ?? 0) * Math.PI) / 180);
  }

  /** Writes the street names in this language from the next frame on. */
  setLanguage(language: MapLanguage): void {
    // `roads` keeps the order of `city.streets`, so the index finds the street's source name.
    // Names are derived from that source each time, not from the previously chosen language.
    this.roads = this.roads.map((road, i) => ({
      ...road,
      name: streetName(this.city.streets[i]!.name, language, this.city),
    }));
  }

  addIcon(key: string, bitmap: ImageBitmap): void {
    // The renderer owns the bitmaps it is given and releases the one being replaced.
    this.icons.get(key)?.close();
    this.icons.set(key, bitmap);
    // Scaled copies of the old picture would otherwise go on being stamped. The `|` in the prefix
    // keeps icon `a` from matching the sprites of icon `ab`.
    for (const spriteKey of [...this.sprites.keys()]) {
      if (spriteKey.startsWith(`${key}|`)) this.sprites.delete(spriteKey);
    }
  }

  draw(context: Context2D, scene: Scene): void {
    const { camera, view } = scene;
    const palette = scene.night ? night : light;
    const ratio = view.pixelRatio;
    const scale = worldScale(camera.zoom, ratio);
    // Mercator stretches distances by 1 / cos(latitude). At latitude 60, zoom 14 and pixel ratio 2
    // the world is 8388608 px wide, so a metre takes 8388608 / 20037508, about 0.42 px.
    const pxPerMetre = scale / (earthMetres * this.cosLat);
    const toScreen = (w: Vec) => worldToScreen(camera, view, w);
    // Context state outlives a frame, so transform and opacity are reset before the ground covers
    // the previous picture.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.fillStyle = palette.ground;
    context.fillRect(0, 0, view.width, view.height);
    context.lineCap = "round";
    context.lineJoin = "round";

    context.strokeStyle = palette.water;
    for (const river of this.water) {
      // Rivers have their true width in metres, but at least 2 logical pixels so they stay visible
      // when zoomed out.
      context.lineWidth = Math.max(2 * ratio, river.width * pxPerMetre);
      this.strokeLine(context, river.points.map(toScreen));
    }

    // The width doubles with each zoom level between its limits: 1.75 logical pixels at zoom 12, 7
    // at 14, 28 from 16 on, and 1.5 at zoom 11 and below.
    const roadWidth = clamp(2 ** (camera.zoom - 14) * 7, 1.5, 28) * ratio;
    const screenRoads = this.roads.map((road) => ({ road, points: road.points.map(toScreen) }));
    // All casings go down before the first fill. Drawn street by street, the casing of a later
    // street would cut across the fill of an earlier one at each crossing.
    for (const pass of ["casing", "fill"] as const) {
      for (const { road, points } of screenRoads) {
        if (!road.major && camera.zoom < 12) continue;
        const width = road.major ? roadWidth : roadWidth * 0.7;
        // The casing shows one logical pixel on either side of the fill.
        context.lineWidth = pass === "casing" ? width + 2 * ratio : width;
        context.strokeStyle =
          pass === "casing" ? palette.casing : road.major ? palette.major : palette.minor;
        this.strokeLine(context, points);
      }
    }

    if (camera.zoom >= 14) {
      context.font = `${11 * ratio}px sans-serif`;
      for (const { road, points } of screenRoads)
        this.streetLabel(context, road.name, points, palette, ratio);
    }
    context.textAlign = "center";
    context.textBaseline = "middle";
    for (const place of this.places) {
      // District names give way to the other places as the map zooms in; from zoom 13 up to 14
      // both are drawn.
      const show = place.kind === "district" ? camera.zoom < 14 : camera.zoom >= 13;
      if (!show) continue;
      const at = toScreen(place.at);
      // Text is centred on its place, so a name can reach into view from a point outside it; the
      // margins keep such names.
      if (at.x < -200 || at.y < -50 || at.x > view.width + 200 || at.y > view.height + 50) continue;
      context.font = `${place.kind === "district" ? "bold " : ""}${(place.kind === "district" ? 14 : 12) * ratio}px sans-serif`;
      this.haloText(context, place.name, at, palette.placeLabel, palette.halo, ratio);
    }

    for (const object of scene.objects) {
      if (object.kind === "polyline") this.polyline(context, object, toScreen, ratio);
      else this.placemark(context, object, camera.azimuth, toScreen);
    }
    // Polylines and placemarks leave their own opacity on the context.
    context.globalAlpha = 1;
    context.setTransform(1, 0, 0, 1, 0, 0);
  }

  private strokeLine(context: Context2D, points: readonly Vec[]): void {
    if (points.length < 2) return;
    context.beginPath();
    context.moveTo(points[0]!.x, points[0]!.y);
    for (let i = 1; i < points.length; i += 1) context.lineTo(points[i]!.x, points[i]!.y);
    context.stroke();
  }

  private haloText(
    context: Context2D,
    text: string,
    at: Vec,
    color: string,
    halo: string,
    ratio: number,
  ) {
    // The outline is centred on the glyph edges and the fill then covers its inner half, leaving
    // 1.5 logical pixels of halo around the text.
    context.lineWidth = 3 * ratio;
    context.strokeStyle = halo;
    context.strokeText(text, at.x, at.y);
    context.fillStyle = color;
    context.fillText(text, at.x, at.y);
  }

  /** The name along the street's longest stretch, kept upright. */
  private streetLabel(
    context: Context2D,
    name: string,
    points: readonly Vec[],
    palette: Palette,
    ratio: number,
  ) {
    let best = -1;
    let length = 0;
    for (let i = 0; i + 1 < points.length; i += 1) {
      const l = Math.hypot(points[i + 1]!.x - points[i]!.x, points[i + 1]!.y - points[i]!.y);
      if (l > length) {
        length = l;
        best = i;
      }
    }
    // `best` stays -1 when no stretch has any length. A name needing more than 90% of its stretch
    // is left out; its width is measured in the font `draw` has set.
    if (best < 0 || context.measureText(name).width > length * 0.9) return;
    const a = points[best]!;
    const b = points[best + 1]!;
    let angle = Math.atan2(b.y - a.y, b.x - a.x);
    // A stretch running right to left would turn the text upside down, so its angle is moved by
    // half a turn: 135° becomes -45°, along the same line.
    if (angle > Math.PI / 2) angle -= Math.PI;
    else if (angle < -Math.PI / 2) angle += Math.PI;
    // Keeps this label's shift and rotation from adding up with those of the next.
    context.save();
    context.translate((a.x + b.x) / 2, (a.y + b.y) / 2);
    context.rotate(angle);
    context.textAlign = "center";
    context.textBaseline = "middle";
    this.haloText(context, name, { x: 0, y: 0 }, palette.streetLabel, palette.halo, ratio);
    context.restore();
  }

  private polyline(
    context: Context2D,
    line: ScenePolyline,
    toScreen: (w: Vec) => Vec,
    ratio: number,
  ) {
    const points = line.points.map((p) => toScreen(project(p)));
    if (points.length < 2) return;
    context.globalAlpha = line.opacity;
    const width = line.width * ratio;
    // A wider white stroke goes underneath and shows as an edge of 1.5 logical pixels on each
    // side.
    context.lineWidth = width + 3 * ratio;
    context.strokeStyle = "rgba(255, 255, 255, 0.9)";
    this.strokeLine(context, points);
    context.lineWidth = width;
    const colors = line.stretchColors;
    if (colors === null) {
      context.strokeStyle = line.color;
      this.strokeLine(context, points);
      return;
    }
    // Consecutive stretches of one colour make one path.
    let start = 0;
    // `colors[i - 1]` belongs to the stretch ending at point `i`. For four points coloured red,
    // red, green, the loop strokes points 0 to 2 in red at i = 2, then points 2 to 3 in green at i
    // = 3. Neighbouring paths share a point, so no gap opens. Stretches without a colour use the
    // line's own.
    for (let i = 1; i <= points.length - 1; i += 1) {
      const color = colors[i - 1] ?? line.color;
      const next = colors[i] ?? line.color;
      if (i === points.length - 1 || next !== color) {
        context.strokeStyle = color;
        this.strokeLine(context, points.slice(start, i + 1));
        start = i;
      }
    }
  }

  /** A sprite of the icon at a scale, drawn once and stamped from then on. */
  private sprite(key: string, scale: number): OffscreenCanvas | ImageBitmap | null {
    const icon = this.icons.get(key);
    if (icon === undefined) return null;
    if (scale === 1) return icon;
    const spriteKey = `${key}|${scale}`;
    let sprite = this.sprites.get(spriteKey);
    if (sprite === undefined) {
      // At least one pixel each way, because drawing from a zero-sized canvas throws: a 3 px icon
      // at scale 0.1 would round to 0.
      const width = Math.max(1, Math.round(icon.width * scale));
      const height = Math.max(1, Math.round(icon.height * scale));
      sprite = new OffscreenCanvas(width, height);
      sprite.getContext("2d")!.drawImage(icon, 0, 0, width, height);
      // Bounds the cache when scales keep changing. Cleared sprites are drawn again on their next
      // use.
      if (this.sprites.size > 256) this.sprites.clear();
      this.sprites.set(spriteKey, sprite);
    }
    return sprite;
  }

  private placemark(
    context: Context2D,
    mark: ScenePlacemark,
    azimuth: number,
    toScreen: (w: Vec) => Vec,
  ) {
    const sprite = this.sprite(mark.iconKey, mark.scale);
    if (sprite === null) return;
    const at = toScreen(project(mark.position));
    const w = sprite.width;
    const h = sprite.height;
    if (
      at.x + w < 0 ||
      at.y + h < 0 ||
      at.x - w > context.canvas.width ||
      at.y - h > context.canvas.height
    ) {
      return;
    }
    context.globalAlpha = mark.opacity;
    // A mark tied to north turns against the camera: rotation 90 at azimuth 90 gives 0, straight
    // up on the screen.
    const turn = mark.rotatesWithMap ? mark.rotation - azimuth : mark.rotation;
    // Unturned sprites land on whole pixels, which keeps them sharp.
    if (turn === 0) {
      context.drawImage(
        sprite,
        Math.round(at.x - mark.anchorX * w),
        Math.round(at.y - mark.anchorY * h),
      );
      return;
    }
    // Moving the origin to the mark's place makes the sprite turn about its anchor. The identity
    // transform is restored afterwards because the other objects are drawn in screen coordinates.
    context.setTransform(1, 0, 0, 1, at.x, at.y);
    context.rotate((turn * Math.PI) / 180);
    context.drawImage(sprite, -mark.anchorX * w, -mark.anchorY * h);
    context.setTransform(1, 0, 0, 1, 0, 0);
  }
}
