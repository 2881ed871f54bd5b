import { useEffect, useImperativeHandle, useLayoutEffect, useState, type Ref } from "react";
import { VelmorAnimationController } from "../cards/velmor_animation_controller.ts";
import type { VelmorFrameSource } from "../motion/velmor_frame_source.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";

/** What a screen does with its entrance transition before it leaves. */
export interface VelmorTransitionState {
  /** Plays the entrance backwards from where it is; completes when it is back at its start. */
  close(): Promise<void>;
}

type Draw = (value: number, forward: boolean) => void;

/**
 * Runs an entrance forwards and backwards. A run that turns back before it has ended keeps the
 * forward curves, so nothing jumps; one that starts from rest takes the backward curves.
 */
class TransitionDriver implements VelmorTransitionState {
  private forward = true;
  private draw: Draw = () => undefined;
  private readonly controller: VelmorAnimationController;

  constructor(frames: VelmorFrameSource, duration: number) {
    this.controller = new VelmorAnimationController(frames, duration, (value) =>
      this.draw(value, this.forward),
    );
  }

  setDraw(draw: Draw): void {
    this.draw = draw;
    draw(this.controller.value, this.forward);
  }

  open(): void {
    void this.controller.animateTo(1);
  }

  stop(): void {
    this.controller.stop();
  }

  close(): Promise<void> {
    if (!this.controller.isAnimating) this.forward = false;
    return this.controller.animateTo(0);
  }
}

/** The driver of an entrance transition: forwards once on mount, backwards on `close`. */
export function useTransitionController(
  duration: number,
  ref: Ref<VelmorTransitionState> | undefined,
  draw: Draw,
): void {
  const frames = useVelmorFrames();
  const [driver] = useState(() => new TransitionDriver(frames, duration));

  useLayoutEffect(() => {
    driver.setDraw(draw);
  });

  useEffect(() => {
    driver.open();
    return () => driver.stop();
  }, [driver]);

  useImperativeHandle(ref, () => ({ close: () => driver.close() }), [driver]);
}
