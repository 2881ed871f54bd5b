import { logger } from "qv_logger";
import { useEffect, useRef } from "react";
import styles from "./banner_info_widget.module.css";

/** Where the player comes from: its own chunk, loaded when the first animation is shown. */
export const vectorAnimationPlayer = {
  load: () => import("./vector_animation_player.ts"),
};

export type VectorAnimationStatus = "loading" | "ready" | "failed";

export interface VectorAnimationProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly onStatus: (status: VectorAnimationStatus) => void;
}

/** A vector animation of the given size, looping; tells its status as it loads. */
export function VectorAnimation({ url, width, height, onStatus }: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const abort = new AbortController();
    let destroy: (() => void) | null = null;
    onStatus("loading");
    vectorAnimationPlayer
      .load()
      .then((player) => player.playVectorAnimation(element, url, abort.signal))
      .then(
        (handle) => {
          if (abort.signal.aborted) {
            handle.destroy();
            return;
          }
          destroy = () => handle.destroy();
          onStatus("ready");
        },
        (error: unknown) => {
          if (abort.signal.aborted) return;
          logger.warning(`The banner animation could not be shown: ${url}`, error);
          onStatus("failed");
        },
      );
    return () => {
      abort.abort();
      destroy?.();
    };
  }, [url, onStatus]);
  return (
    <div
      ref={container}
      className={styles.picture}
      style={{ width: `${width}px`, height: `${height}px` }}
    />
  );
}

/** Whether a picture address names a vector animation rather than an image. */
export function isVectorAnimation(url: string): boolean {
  return url.endsWith(".json");
}
