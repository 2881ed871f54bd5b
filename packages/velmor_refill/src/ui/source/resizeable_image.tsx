/*
 * The img element stays mounted while hidden, because its own load event supplies the natural
 * size.
 */
import { useState, type ReactNode } from "react";

/** A network image at half its natural size; nothing until it has loaded. */
export function ResizeableImage({ src }: { readonly src: string }): ReactNode {
  const [size, setSize] = useState<{ src: string; width: number; height: number } | null>(null);
  // The size is stored with its src, so after src changes the old picture's size is not applied to
  // the new one.
  const loaded = size !== null && size.src === src;
  return (
    <img
      src={src}
      alt=""
      style={
        loaded
          ? { width: size.width / 2, height: size.height / 2 }
          : { position: "absolute", visibility: "hidden" }
      }
      onLoad={(event) => {
        const image = event.currentTarget;
        setSize({ src, width: image.naturalWidth, height: image.naturalHeight });
      }}
    />
  );
}
