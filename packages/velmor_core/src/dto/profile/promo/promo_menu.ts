import { defineRecord, field, type RecordOf } from "qv_json";
import { Tile } from "./tile.ts";

/** A titled group of tiles. */
export const PromoMenuGroup = defineRecord("PromoMenuGroup", {
  title: field.text().nullable(),
  widgets: field.list(Tile),
});
export type PromoMenuGroup = RecordOf<typeof PromoMenuGroup>;

/** The server-driven promo menu: groups of tiles and a row of story tiles. */
export const PromoMenu = defineRecord("PromoMenu", {
  groups: field.list(PromoMenuGroup),
  stories: field.list(Tile),
});
export type PromoMenu = RecordOf<typeof PromoMenu>;
