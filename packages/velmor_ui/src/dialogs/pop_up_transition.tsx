import { useRef, type ReactNode, type Ref } from "react";
import { VelmorCurves, intervalCurve } from "../cards/velmor_curves.ts";
import {
  useTransitionController,
  type VelmorTransitionState,
} from "./use_transition_controller.ts";
import styles from "./velmor_transition.module.css";

export type PopUpTransitionState = VelmorTransitionState;

const scaleCurve = intervalCurve(0, 0.5, VelmorCurves.easeInOut);
const cornerCurve = intervalCurve(0.8, 1, VelmorCurves.linear);

/**
 * The entrance of a screen that rises from the bottom: it slides up by its own height, grows
 * from 0.7 to full size about its bottom centre in the first half, and its corners straighten
 * from 20 px in the last fifth, over a black that deepens with it. `close` (through `ref`)
 * plays it backwards.
 */
export function PopUpTransition({
  children,
  duration = 350,
  ref,
}: {
  readonly children?: ReactNode;
  readonly duration?: number;
  readonly ref?: Ref<PopUpTransitionState>;
}): ReactNode {
  const backdrop = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);

  useTransitionController(duration, ref, (value, forward) => {
    const slide = (forward ? VelmorCurves.easeOut : VelmorCurves.easeIn)(value);
    const scale = 0.7 + 0.3 * scaleCurve(value);
    const radius = 20 * (1 - cornerCurve(value));
    if (backdrop.current !== null) backdrop.current.style.opacity = String(value);
    const element = page.current;
    if (element === null) return;
    element.style.transform = `translate3d(0, ${(1 - slide) * 100}%, 0) scale(${scale})`;
    element.style.borderRadius = `${radius}px`;
    element.style.backgroundColor = `rgba(0, 0, 0, ${value})`;
  });

  return (
    <div className={styles.frame}>
      <div ref={backdrop} className={styles.backdrop} />
      <div ref={page} className={styles.popUpPage} data-transition="pop-up">
        {children}
      </div>
    </div>
  );
}
