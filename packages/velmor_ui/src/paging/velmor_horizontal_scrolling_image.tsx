import { useContext, useEffect, useRef, useState } from "react";
import { VelmorFrameSourceContext } from "../cards/velmor_frame_source.ts";

/**
 * The strip's painting: each frame the image is drawn from `offset` rightwards, tiled, then the
 * offset moves `speed` to the left, wrapping by the image's width so the strip has no seam.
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

/** An endlessly scrolling strip of one tiled image; moves by transform on every frame. */
export function VelmorHorizontalScrollingImage({
  assetPath,
  width,
  height,
  speed = 3,
  className,
}: VelmorHorizontalScrollingImageProps) {
  const frames = useContext(VelmorFrameSourceContext);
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

  useEffect(() => {
    const strip = stripRef.current;
    if (image === null || strip === null) return;
    const painter = new VelmorScrollingImagePainter(speed);
    let handle = 0;
    const frame = () => {
      strip.style.transform = `translate3d(${painter.paint(image.width)}px, 0, 0)`;
      handle = frames.requestFrame(frame);
    };
    frame();
    return () => frames.cancelFrame(handle);
  }, [frames, image, speed]);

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
