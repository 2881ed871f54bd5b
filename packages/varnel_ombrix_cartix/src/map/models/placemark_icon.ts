import { defineRecord, defineUnion, field, type RecordOf, type UnionOf } from "qv_json";
import { bytes } from "../../utils/wire_kinds.ts";

/** An image of the app's assets, loaded by the engine from its path. */
export const AssetIcon = defineRecord(
  "PlacemarkIcon.asset",
  { assetPath: field.text(), cacheable: field.bool() },
  { value: true, tag: { key: "type", value: "asset" } },
);
export type AssetIcon = RecordOf<typeof AssetIcon>;

/** An encoded image sent as its bytes. */
export const ByteArrayIcon = defineRecord(
  "PlacemarkIcon.byteArray",
  { data: field.of(bytes), id: field.text().nullable(), cacheable: field.bool() },
  { value: true, tag: { key: "type", value: "byteArray" } },
);
export type ByteArrayIcon = RecordOf<typeof ByteArrayIcon>;

export const PlacemarkIcon = Object.freeze({
  ...defineUnion("PlacemarkIcon", "type", [AssetIcon, ByteArrayIcon] as const),
  /** An asset icon (the app's are all cacheable). */
  asset: (assetPath: string, cacheable = true): AssetIcon =>
    AssetIcon.create({ assetPath, cacheable }),
  /** A byte-array icon (the app's have no id and are not cacheable). */
  byteArray: (data: Uint8Array, id: string | null = null, cacheable = false): ByteArrayIcon =>
    ByteArrayIcon.create({ data, id, cacheable }),
});
export type PlacemarkIcon = UnionOf<typeof PlacemarkIcon>;
