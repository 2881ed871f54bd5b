import { defineEnum, defineRecord, field, kind, type EnumOf, type RecordOf } from "qv_json";
import { StationObjectType } from "../../station/station_object_type.ts";

/** What a tap on a tile does; texts outside the list read as `unknown`. */
export const TileType = defineEnum("TileType", {
  button: "Button",
  landing: "Landing",
  story: "Story",
  offer: "Offer",
  search: "Search",
  action: "Action",
  filter: "Filter",
  discount: "Discount",
  apps: "Apps",
  unknown: "unknown",
});
export type TileType = EnumOf<typeof TileType>;

export const TileWidth = defineEnum("TileWidth", {
  w100: "W100",
  w150: "W150",
  w200: "W200",
  w300: "W300",
});
export type TileWidth = EnumOf<typeof TileWidth>;

export const TileHeight = defineEnum("TileHeight", {
  h50: "H50",
  h75: "H75",
  h100: "H100",
  h150: "H150",
  h200: "H200",
});
export type TileHeight = EnumOf<typeof TileHeight>;

export const TileSize = defineRecord("TileSize", {
  width: field.enumeration(TileWidth, { orElse: TileWidth.w100 }),
  height: field.enumeration(TileHeight, { orElse: TileHeight.h100 }),
});
export type TileSize = RecordOf<typeof TileSize>;

/** One entry of an apps tile. */
export const TileApps = defineRecord("TileApps", {
  id: field.text().nullable(),
  title: field.text().nullable(),
  icon: field.text().nullable(),
  background: field.text().nullable(),
  tags: field.list(kind.text).nullable(),
  /** An unknown code reads as null, not as a failure. */
  objectType: field.enumeration(StationObjectType, { fallback: null }),
  objectLayer: field.integer().nullable(),
});
export type TileApps = RecordOf<typeof TileApps>;

/** One tile of the promo menu; colours are texts as the backend sends them. */
export const Tile = defineRecord("Tile", {
  id: field.text(),
  type: field.enumeration(TileType, { orElse: TileType.unknown }),
  size: field.record(TileSize).nullable(),
  /** A web address. */
  uri: field.text().nullable(),
  title: field.text().nullable(),
  subtitle: field.text().nullable(),
  titleColor: field.text().nullable(),
  iconUrl: field.text().nullable(),
  backgroundUrl: field.text().nullable(),
  backgroundColor: field.text().nullable(),
  bottomUrl: field.text().nullable(),
  bottomRightUrl: field.text().nullable(),
  bottomLeftUrl: field.text().nullable(),
  deeplinkUrl: field.text().nullable(),
  /** Whether to tint the icon (a flag, not a colour). */
  iconTintColor: field.bool().withDefault(false),
  bottomRightTintColor: field.bool().withDefault(false),
  bottomLeftTintColor: field.bool().withDefault(false),
  storyId: field.text().nullable(),
  /** No default: an absent list stays null. */
  apps: field.list(TileApps).nullable(),
});
export type Tile = RecordOf<typeof Tile>;
