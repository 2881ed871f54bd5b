import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./phone_frame.module.css";

export interface PhoneFrameProps {
  readonly src: string;
  /** A new value loads the module afresh. */
  readonly generation: number;
  readonly frameRef: (frame: HTMLIFrameElement | null) => void;
  /** Called after the phone took a new scale (views over the iframe must be placed again). */
  readonly onScale?: (scale: number) => void;
  /** The host's own screens, drawn in the phone over the module. */
  readonly children?: ReactNode;
}

/** The phone's screen in CSS px, as the module sees it, and the frame around it. */
export const phoneScreen = { width: 412, height: 892 } as const;
const bezel = 12;
const phoneWidth = phoneScreen.width + 2 * bezel;
const phoneHeight = phoneScreen.height + 2 * bezel;
/**
 * The phone always fits the window, landscape ones too (a phone cut off at the window's edge
 * cannot be used); only below this, where nothing could be read anyway, does the page scroll.
 */
const smallestScale = 0.2;
const bottomGap = 16;

/**
 * The scale at which the phone fits into the width its parent gives it and into the window's
 * height below its top edge, never above 1.
 */
export function fitScale(availableWidth: number, availableHeight: number): number {
  const scale = Math.min(1, availableWidth / phoneWidth, availableHeight / phoneHeight);
  return Math.max(smallestScale, Math.floor(scale * 1000) / 1000);
}

/**
 * A phone-sized screen (412 × 892 CSS px) with the module in it, scaled down to fit the window.
 * The module keeps its own size: only the picture is smaller.
 */
export function PhoneFrame({ src, generation, frameRef, onScale, children }: PhoneFrameProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const parent = box?.parentElement;
    if (!box || !parent) return;
    const measure = () => {
      const top = box.getBoundingClientRect().top + window.scrollY;
      const style = getComputedStyle(parent);
      const width =
        parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setScale(fitScale(width, window.innerHeight - top - bottomGap));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);

  useLayoutEffect(() => onScale?.(scale), [scale, onScale]);

  return (
    <div
      ref={boxRef}
      className={styles.box}
      style={{ width: phoneWidth * scale, height: phoneHeight * scale }}
      data-scale={scale}
    >
      <section
        className={styles.phone}
        aria-label="Phone"
        style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        <div className={styles.display}>
          <iframe
            key={generation}
            ref={frameRef}
            className={styles.screen}
            title="Velmor module"
            src={src}
            // The device's position reaches a module page of another origin too (a benchmark's).
            allow="geolocation"
          />
          {children}
        </div>
      </section>
    </div>
  );
}
