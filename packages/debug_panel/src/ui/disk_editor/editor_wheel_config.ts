import { WheelConfig, type CarModel } from "velmor_core";

/**
 * The placement of one wheel's disk while it is being edited: changed in place by the drag and the
 * steppers, and turned into a new `WheelConfig` record when it is saved or drawn.
 */
export class EditorWheelConfig {
  /** Left edge of the disk, in pixels of the body image at its natural size. */
  x: number;
  /** Top edge of the disk, in the same pixels. */
  y: number;
  /** The disk's size against its image; its height. */
  scale: number;
  /** The disk's width against its height. */
  scaleX: number;
  /** Dimmed while the disk is held. */
  opacity = 1;

  constructor(wheel: WheelConfig | null) {
    this.x = wheel?.x ?? 0;
    this.y = wheel?.y ?? 0;
    this.scale = wheel?.scale ?? 0;
    this.scaleX = wheel?.scaleX ?? 0;
  }

  /** The placement as the backend stores it: whole pixels, cut toward zero. */
  toWheelConfig(): WheelConfig {
    return WheelConfig.create({
      x: Math.trunc(this.x),
      y: Math.trunc(this.y),
      scale: this.scale,
      scaleX: this.scaleX,
    });
  }

  /** Sets one value, as a stepper or the drag does. */
  set(field: "x" | "y" | "scale" | "scaleX" | "opacity", value: number): void {
    this[field] = value;
  }

  /** Moves the disk by a pointer's movement on screen, shown at `shownScale` of the image's size. */
  moveBy(screenDx: number, screenDy: number, shownScale: number): void {
    if (!(shownScale > 0)) return;
    this.x += screenDx / shownScale;
    this.y += screenDy / shownScale;
  }
}

/** The front and back wheels of a model, 0 everywhere for a model without a disk configuration. */
export function editorWheelsOf(model: CarModel): {
  readonly frontWheel: EditorWheelConfig;
  readonly backWheel: EditorWheelConfig;
} {
  const disk = model.carDesign?.diskConfig ?? null;
  return {
    frontWheel: new EditorWheelConfig(disk?.frontWheel ?? null),
    backWheel: new EditorWheelConfig(disk?.backWheel ?? null),
  };
}

/** A stepper's value for a proportion: percent as a whole number (0.29 shows as 29, not 28). */
export function percentOf(value: number): number {
  return Math.round(value * 100);
}
