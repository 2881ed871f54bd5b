import { defineRecord, field, type RecordOf } from "qv_json";

/**
 * The promotional object of the home screen: a picture (or, for an address ending in ".json", an
 * animation) of the given size, a title and the story it opens. Its id is what a hidden object is
 * remembered by.
 */
export const Object3dInMap = defineRecord(
  "Object3dInMap",
  {
    id: field.text(),
    imageUrl: field.text(),
    imageWidth: field.integer(),
    imageHeight: field.integer(),
    storyId: field.text().nullable(),
    title: field.text().nullable(),
  },
  { value: true },
);
export type Object3dInMap = RecordOf<typeof Object3dInMap>;

/** The banner answer, also cached as the JSON text of its writer. */
export const BannerInfo = defineRecord(
  "BannerInfo",
  { object3dInMap: field.record(Object3dInMap).nullable() },
  { value: true },
);
export type BannerInfo = RecordOf<typeof BannerInfo>;

/** A small image link with a picture per theme. */
export const BannerItem = defineRecord(
  "BannerItem",
  {
    darkUrl: field.text().nullable(),
    lightUrl: field.text().nullable(),
    clickUrl: field.text().nullable(),
  },
  { value: true },
);
export type BannerItem = RecordOf<typeof BannerItem>;
