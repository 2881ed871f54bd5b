import { defineRecord, field, kind, type RecordOf } from "qv_json";

/** How an overlay is cut into geohash tiles. */
export const GeoHashSettings = defineRecord(
  "GeoHashSettings",
  {
    enable: field.bool().withDefault(false),
    /** The length of one tile's geohash. */
    numberOfChars: field.integer().withDefault(3),
    /** The geohashes of the tiles that exist; no other tile is ever requested. */
    ids: field.list(kind.text),
  },
  { value: true },
);
export type GeoHashSettings = RecordOf<typeof GeoHashSettings>;

/** The overlay names with a meaning; objects of any other overlay are fetched and dropped. */
export const OverlayName = {
  main: "main",
  cities: "cities",
  discounts: "discounts",
} as const;

/** One overlay the backend publishes: where its objects are and how they are tiled. */
export const Overlay = defineRecord(
  "Overlay",
  {
    name: field.text(),
    /** The absolute address of the overlay's objects. */
    url: field.text(),
    geoHash: field.record(GeoHashSettings).nullable(),
  },
  {
    value: true,
    methods: {
      /** Loaded tile by tile: its settings are present and enabled. */
      get isTiled(): boolean {
        return this.geoHash?.enable === true;
      },
    },
  },
);
export type Overlay = RecordOf<typeof Overlay>;

/** The answer of the overlay list. */
export const OverlaysResponse = defineRecord(
  "OverlaysResponse",
  {
    overlays: field.list(Overlay),
    /** Replaced by the answer's Cache-Control max-age (0 without one). */
    maxAgeSeconds: field.integer().withDefault(0),
  },
  { value: true },
);
export type OverlaysResponse = RecordOf<typeof OverlaysResponse>;
