import type { CSSProperties } from "react";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./buttons.module.css";

export interface VelmorAssetImageProps {
  /** The image's URL; vector and raster images alike. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Paints the image's shape in this colour; the image's own colours when absent. */
  readonly tint?: VelmorTextColor | null;
  readonly className?: string;
}

/** A decorative image of a fixed size, tinted through its alpha when a colour is given. */
export function VelmorAssetImage({ src, width, height, tint, className }: VelmorAssetImageProps) {
  const size: CSSProperties = { width: `${width}px`, height: `${height}px` };
  if (tint === undefined || tint === null) {
    return <img src={src} alt="" width={width} height={height} className={className} />;
  }
  const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={[styles.tintedImage, className].filter(Boolean).join(" ")}
      style={{ ...size, background: velmorTextCssColor(tint), mask, WebkitMask: mask }}
    />
  );
}
