import type { VelmorFrameSource } from "../cards/velmor_frame_source.ts";

/**
 * Calls `onFrame` with the linear progress t (0 to 1) on every display frame for `duration`
 * ms, the last call with exactly 1, then `onEnd`. The returned function stops it early.
 */
export function runFrameTween(
  frames: VelmorFrameSource,
  duration: number,
  onFrame: (t: number) => void,
  onEnd?: () => void,
): () => void {
  const start = frames.now();
  let handle: number | null = null;
  const tick = () => {
    handle = null;
    const t = duration <= 0 ? 1 : Math.min(Math.max((frames.now() - start) / duration, 0), 1);
    onFrame(t);
    if (t < 1) handle = frames.requestFrame(tick);
    else onEnd?.();
  };
  if (duration <= 0) tick();
  else {
    onFrame(0);
    handle = frames.requestFrame(tick);
  }
  return () => {
    if (handle !== null) frames.cancelFrame(handle);
    handle = null;
  };
}
