import { defineRecord, field, type RecordOf } from "qv_json";

/** Where one wheel's disk image sits on the car picture. */
export const WheelConfig = defineRecord("WheelConfig", {
  x: field.integer(),
  y: field.integer(),
  scale: field.real(),
  scaleX: field.real(),
});
export type WheelConfig = RecordOf<typeof WheelConfig>;

/** The wheel disk drawn over the car picture. */
export const DiskConfig = defineRecord("DiskConfig", {
  imageUrl: field.text(),
  frontWheel: field.record(WheelConfig),
  backWheel: field.record(WheelConfig),
});
export type DiskConfig = RecordOf<typeof DiskConfig>;

const CarDesignRecord = defineRecord("CarDesign", {
  frontImageUrl: field.text().nullable(),
  topImageUrl: field.text().nullable(),
  filterImageUrl: field.text().nullable(),
  color: field.text().nullable(),
  diskConfig: field.record(DiskConfig).nullable(),
});
type CarDesignValue = RecordOf<typeof CarDesignRecord>;

/** The optional parts of a design change; a null or left-out address keeps the old one. */
export interface CarDesignChanges {
  /** The new disk image; ignored when the design has no disk config. */
  readonly diskImageUrl?: string | null;
  readonly frontImageUrl?: string | null;
}

/**
 * A copy of `design` with the colour `color` (applied even when null) and, when given, another
 * disk image and front image. A design without a disk config stays without one; the wheels are
 * kept.
 */
function copyWith(
  design: CarDesignValue,
  color: string | null,
  changes: CarDesignChanges = {},
): CarDesignValue {
  const disk = design.diskConfig;
  return CarDesignRecord.create({
    frontImageUrl: changes.frontImageUrl ?? design.frontImageUrl,
    topImageUrl: design.topImageUrl,
    filterImageUrl: design.filterImageUrl,
    color,
    diskConfig:
      disk === null
        ? null
        : DiskConfig.create({
            imageUrl: changes.diskImageUrl ?? disk.imageUrl,
            frontWheel: disk.frontWheel,
            backWheel: disk.backWheel,
          }),
  });
}

/**
 * The picture set of a car. A plain record (compared by identity) whose one extra operation is
 * `CarDesign.copyWith(design, color, changes)`, which the car editor uses for its preview.
 */
export const CarDesign = Object.freeze({ ...CarDesignRecord, copyWith });
export type CarDesign = CarDesignValue;
