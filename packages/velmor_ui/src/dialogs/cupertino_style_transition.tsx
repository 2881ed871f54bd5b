import { useRef, type ReactNode, type Ref } from "react";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import {
  useTransitionController,
  type VelmorTransitionState,
} from "./use_transition_controller.ts";
import styles from "./velmor_transition.module.css";

export type CupertinoStyleTransitionState = VelmorTransitionState;

/**
 * The entrance of a screen that slides in from the right by its own width; `close` (through
 * `ref`) slides it back out.
 */
export function CupertinoStyleTransition({
  children,
  duration = 300,
  ref,
}: {
  readonly children?: ReactNode;
  readonly duration?: number;
  readonly ref?: Ref<CupertinoStyleTransitionState>;
}): ReactNode {
  const page = useRef<HTMLDivElement>(null);

  useTransitionController(duration, ref, (value, forward) => {
    const slide = (forward ? VelmorCurves.linearToEaseOut : VelmorCurves.easeInToLinear)(value);
    if (page.current !== null) {
      page.current.style.transform = `translate3d(${(1 - slide) * 100}%, 0, 0)`;
    }
  });

  return (
    <div className={styles.frame}>
      <div ref={page} className={styles.slidePage} data-transition="cupertino">
        {children}
      </div>
    </div>
  );
}
