import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import { strictInteger } from "../../utils/wire_kinds.ts";
import { Point } from "./point.ts";

/** Where the camera looks from: target, zoom, azimuth and tilt (degrees). */
export const CameraPosition = defineRecord(
  "CameraPosition",
  {
    target: field.record(Point),
    zoom: field.real(),
    azimuth: field.real(),
    tilt: field.real(),
  },
  { value: true },
);
export type CameraPosition = RecordOf<typeof CameraPosition>;

export const AnimationType = defineEnum("AnimationType", { smooth: "smooth", linear: "linear" });
export type AnimationType = EnumOf<typeof AnimationType>;

/** How a camera move or a fade runs. */
export const Animation = defineRecord(
  "Animation",
  {
    animationType: field.enumeration(AnimationType),
    durationSec: field.real(),
  },
  { value: true },
);
export type Animation = RecordOf<typeof Animation>;

/** A smooth animation of the given seconds. */
export function smoothAnimation(durationSec: number): Animation {
  return Animation.create({ animationType: AnimationType.smooth, durationSec });
}

/** The four corners of what the map shows. */
export const VisibleRegion = defineRecord(
  "VisibleRegion",
  {
    topLeft: field.record(Point),
    topRight: field.record(Point),
    bottomLeft: field.record(Point),
    bottomRight: field.record(Point),
  },
  { value: true },
);
export type VisibleRegion = RecordOf<typeof VisibleRegion>;

/** The map view's size in pixels; both must come as integers. */
export const MapWindowSize = defineRecord(
  "MapWindowSize",
  {
    width: field.of(strictInteger),
    height: field.of(strictInteger),
  },
  { value: true },
);
export type MapWindowSize = RecordOf<typeof MapWindowSize>;

export const CameraUpdateSource = defineEnum("CameraUpdateSource", {
  gestures: "gestures",
  application: "application",
});
export type CameraUpdateSource = EnumOf<typeof CameraUpdateSource>;

/** One camera change of the native map. */
export const CameraPositionChangedEvent = defineRecord(
  "CameraPositionChangedEvent",
  {
    cameraPosition: field.record("position", CameraPosition),
    cameraUpdateSource: field.enumeration(CameraUpdateSource),
    finished: field.bool(),
  },
  { value: true },
);
export type CameraPositionChangedEvent = RecordOf<typeof CameraPositionChangedEvent>;

/** How the native map's pixels reach the screen (not sent on the wire). */
export const RenderType = { virtual: 0, hybrid: 1, texture: 2 } as const;
export type RenderType = (typeof RenderType)[keyof typeof RenderType];

/** The language of route annotations (always sent as null in this app). */
export const AnnotationLanguage = defineEnum("AnnotationLanguage", {
  russian: "russian",
  english: "english",
  french: "french",
  turkish: "turkish",
  ukrainian: "ukrainian",
  italian: "italian",
  hebrew: "hebrew",
  serbian: "serbian",
  latvian: "latvian",
  finnish: "finnish",
  romanian: "romanian",
  kyrgyz: "kyrgyz",
  kazakh: "kazakh",
  lithuanian: "lithuanian",
  estonian: "estonian",
  georgian: "georgian",
  uzbek: "uzbek",
  armenian: "armenian",
  azerbaijani: "azerbaijani",
  tatar: "tatar",
  latinAmericanSpanish: "latin_american_spanish",
  portuguese: "portuguese",
});
export type AnnotationLanguage = EnumOf<typeof AnnotationLanguage>;
