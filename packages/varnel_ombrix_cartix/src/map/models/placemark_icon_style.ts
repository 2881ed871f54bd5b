import { defineRecord, field, type RecordOf } from "qv_json";

/** An offset in units of the icon's size; both parts are null when it is not set. */
export const IconOffset = defineRecord(
  "IconOffset",
  { dx: field.real().nullable(), dy: field.real().nullable() },
  { value: true },
);
export type IconOffset = RecordOf<typeof IconOffset>;

/** The offset that is not set: {"dx": null, "dy": null}. */
export const noIconOffset: IconOffset = IconOffset.create({});

export function iconOffset(dx: number, dy: number): IconOffset {
  return IconOffset.create({ dx, dy });
}

/** The tappable rectangle of an icon, in units of its size. */
export const IconTappableArea = defineRecord(
  "IconTappableArea",
  {
    upperLeft: field.record(IconOffset).withDefault(noIconOffset),
    bottomRight: field.record(IconOffset).withDefault(noIconOffset),
  },
  { value: true },
);
export type IconTappableArea = RecordOf<typeof IconTappableArea>;

/** The tappable area that is not set: both corners {"dx": null, "dy": null}. */
export const noTappableArea: IconTappableArea = IconTappableArea.create({});

/** The tappable area from its left, top, right and bottom edges. */
export function tappableArea(
  left: number,
  top: number,
  right: number,
  bottom: number,
): IconTappableArea {
  return IconTappableArea.create({
    upperLeft: iconOffset(left, top),
    bottomRight: iconOffset(right, bottom),
  });
}

/**
 * How a placemark's icon is drawn. Nothing is set unless given; every key is always written (the
 * anchor and the tappable area as maps of nulls when not set).
 */
export const IconStyle = defineRecord(
  "IconStyle",
  {
    anchor: field.record(IconOffset).withDefault(noIconOffset),
    flat: field.bool().nullable(),
    rotationType: field.integer().nullable(),
    scale: field.real().nullable(),
    tappableArea: field.record(IconTappableArea).withDefault(noTappableArea),
    visible: field.bool().nullable(),
    zIndex: field.real().nullable(),
  },
  { value: true },
);
export type IconStyle = RecordOf<typeof IconStyle>;
