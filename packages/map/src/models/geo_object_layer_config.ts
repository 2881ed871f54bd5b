/** A half-open zoom range: `min ≤ zoom < max`. */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

export function inZoomRange(range: ZoomRange, zoom: number): boolean {
  return range.min <= zoom && zoom < range.max;
}

/** The radii, zoom ranges and batch size of one kind of object layer. */
export interface GeoObjectLayerConfig {
  /** Objects inside the box of this half-size (metres) around the camera target are drawn. */
  readonly drawRadius: number;
  /** Drawn objects farther than this (metres) from the camera target are removed. */
  readonly removeRadius: number;
  readonly visibleZoomRange: ZoomRange;
  /** A finished camera move inside this range redraws the layer. */
  readonly loadZoomRange: ZoomRange;
  /** How many objects the mapper prepares at a time. */
  readonly batchSize: number;
}

export const GeoObjectLayerConfig = {
  /** Small station pins, at medium zoom. */
  stationPins: Object.freeze({
    drawRadius: 25000,
    removeRadius: 150000,
    visibleZoomRange: { min: 10, max: 15 },
    loadZoomRange: { min: 10, max: 100 },
    batchSize: 32,
  }) as GeoObjectLayerConfig,
  /** Big pins with the station's name, at high zoom. */
  stationBubbles: Object.freeze({
    drawRadius: 15000,
    removeRadius: 150000,
    visibleZoomRange: { min: 15, max: 100 },
    loadZoomRange: { min: 10, max: 100 },
    batchSize: 16,
  }) as GeoObjectLayerConfig,
  /** One pin per city, at low zoom; every city is drawn and none removed for distance. */
  cities: Object.freeze({
    drawRadius: Number.POSITIVE_INFINITY,
    removeRadius: Number.POSITIVE_INFINITY,
    visibleZoomRange: { min: 0, max: 10 },
    loadZoomRange: { min: 0, max: 10 },
    batchSize: 50,
  }) as GeoObjectLayerConfig,
} as const;
