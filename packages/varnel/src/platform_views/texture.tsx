import { useContext, useEffect, useEffectEvent, useRef, type CSSProperties } from "react";
import { PlatformViewsContext } from "./platform_views_context.ts";
import { textureRegistry, type TextureRegistry } from "./texture_registry.ts";

export interface TextureProps {
  /** The host's id of the texture to show. */
  readonly textureId: number;
  /** The box's size in CSS px (or any CSS length); the frames are scaled to fill it. */
  readonly width?: number | string;
  readonly height?: number | string;
  /** Where the frames come from; the context's registry, else the module's one. */
  readonly registry?: TextureRegistry;
  readonly style?: CSSProperties;
  readonly className?: string;
}

const consoleLog = (text: string): void => console.warn(text);

/**
 * Shows the frames that the host delivers for one texture, each `ImageBitmap` handed to the
 * canvas as it is (no copy per frame). Shows nothing until the first frame arrives.
 */
export function Texture({ textureId, width, height, registry, style, className }: TextureProps) {
  const environment = useContext(PlatformViewsContext);
  const frames = registry ?? environment?.textures ?? textureRegistry;
  const canvas = useRef<HTMLCanvasElement>(null);
  const log = useEffectEvent((text: string) => (environment?.log ?? consoleLog)(text));

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const context = element.getContext("bitmaprenderer");
    if (context === null) {
      log(`textures: this page cannot show texture ${textureId} (no bitmap renderer)`);
      return;
    }
    return frames.attach(textureId, (bitmap) => {
      // The canvas takes the frame's pixel size; its box scales it to the layout.
      if (element.width !== bitmap.width) element.width = bitmap.width;
      if (element.height !== bitmap.height) element.height = bitmap.height;
      context.transferFromImageBitmap(bitmap);
    });
  }, [frames, textureId]);

  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ display: "block", width, height, ...style }}
    />
  );
}
