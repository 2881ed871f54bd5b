import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useVelmorMotionGate } from "../motion/velmor_motion_gate.ts";

/** The display frames a second that the strip's `speed` (pixels a frame) is counted in. */
const framesPerSecond = 60;

/**
 * The strip's motion frame by frame: each frame the image is drawn from `offset` rightwards,
 * tiled, then the offset moves `speed` to the left, wrapping by the image's width so the strip
 * has no seam. The component plays the same motion as one endless animation of the strip's
 * transform (`scrollingImageCycleMs` per image width), so no script runs per frame.
 */
export class VelmorScrollingImagePainter {
  private offset = 0;

  constructor(private readonly speed: number) {}

  /** The x of the first copy for this frame, with the offset moved on for the next. */
  paint(imageWidth: number): number {
    if (imageWidth > 0) while (this.offset <= -imageWidth) this.offset += imageWidth;
    const x = this.offset;
    this.offset -= this.speed;
    return x;
  }
}

/** The time the strip takes to move one image width at `speed` pixels a frame, ms. */
export function scrollingImageCycleMs(imageWidth: number, speed: number): number {
  return ((imageWidth / speed) * 1000) / framesPerSecond;
}

interface LoadedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export interface VelmorHorizontalScrollingImageProps {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  /** Pixels the strip moves left each frame. */
  readonly speed?: number;
  readonly className?: string;
}

/**
 * An endlessly scrolling strip of one tiled image, moved by a compositor animation of its
 * transform that pauses while the strip is off screen or the page is hidden.
 */
export function VelmorHorizontalScrollingImage({
  assetPath,
  width,
  height,
  speed = 3,
  className,
}: VelmorHorizontalScrollingImageProps) {
  const [image, setImage] = useState<LoadedImage | null>(null);
  const stripRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    const element = new Image();
    element.src = assetPath;
    element
      .decode()
      .then(() => {
        // A strip that went in the meantime drops the decoded image.
        if (live)
          setImage({ src: assetPath, width: element.naturalWidth, height: element.naturalHeight });
      })
      .catch((error: unknown) => {
        console.warn(`velmor_ui: image ${assetPath} not shown`, error);
      });
    return () => {
      live = false;
    };
  }, [assetPath]);

  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (image === null || strip === null || image.width <= 0 || speed <= 0) return;
    if (typeof strip.animate !== "function") return;
    const animation = strip.animate(
      [
        { transform: "translate3d(0px, 0, 0)" },
        { transform: `translate3d(${-image.width}px, 0, 0)` },
      ],
      { duration: scrollingImageCycleMs(image.width, speed), iterations: Infinity },
    );
    return () => animation.cancel();
  }, [image, speed]);
  useVelmorMotionGate(stripRef, image !== null);

  if (image === null || image.src !== assetPath) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      className={className}
      aria-hidden="true"
      style={{ width, height, overflow: "hidden", position: "relative" }}
    >
      <div
        ref={stripRef}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: width + image.width * 2,
          height,
          backgroundImage: `url("${image.src.replace(/"/g, "%22")}")`,
          backgroundRepeat: "repeat-x",
          backgroundSize: `${image.width}px ${image.height}px`,
          willChange: "transform",
        }}
      />
    </div>
  );
}
