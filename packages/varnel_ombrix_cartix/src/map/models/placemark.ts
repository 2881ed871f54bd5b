import { defineRecord, field, type RecordOf } from "qv_json";
import { PlacemarkIcon } from "./placemark_icon.ts";
import { IconStyle } from "./placemark_icon_style.ts";
import { Point } from "./point.ts";

/** A point object of the map with its icon; the id names it on the whole map. */
export const Placemark = defineRecord(
  "Placemark",
  {
    id: field.text(),
    position: field.record(Point),
    placemarkIcon: field.of(PlacemarkIcon),
    iconStyle: field.record(IconStyle).nullable(),
  },
  { value: true },
);
export type Placemark = RecordOf<typeof Placemark>;
