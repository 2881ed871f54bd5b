import lottie from "lottie-web/build/player/lottie_light";
import { loadAnimationData } from "./vector_animation_data.ts";

// Loaded on demand by `VectorAnimation`: the player and the unzipper stay out of the first page.
// The light player has no expression engine: an animation file fetched from the backend is data
// and never runs as code (the full player evaluates its expressions as script).

/** A playing animation; `destroy` stops it and empties its container. */
export interface VectorAnimationHandle {
  destroy(): void;
}

/** Plays the animation at `url` in `container`, looping; fails when it cannot be read. */
export async function playVectorAnimation(
  container: HTMLElement,
  url: string,
  signal: AbortSignal,
): Promise<VectorAnimationHandle> {
  const animationData = await loadAnimationData(url, signal);
  signal.throwIfAborted();
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: true,
    autoplay: true,
    animationData,
  });
  return { destroy: () => animation.destroy() };
}
