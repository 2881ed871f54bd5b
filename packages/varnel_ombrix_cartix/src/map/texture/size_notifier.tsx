/*
 * Measures a full-size box on mount and whenever the observer fires, passing on only sizes that
 * differ from the last one reported.
 */
import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface SizeNotifierProps {
  readonly onSizeChanged: (size: Size) => void;
  readonly children?: ReactNode;
}

/** Fills the space offered and reports its size after every layout that changed it. */
export function SizeNotifier({ onSizeChanged, children }: SizeNotifierProps) {
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef<Size | null>(null);
  const report = useEffectEvent((size: Size) => onSizeChanged(size));

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => {
      const rect = element.getBoundingClientRect();
      const last = reported.current;
      // The observer also fires right after observe(): a box measured as 300 by 200 on mount gives
      // 300 by 200 again, and that repeat stops here.
      if (last !== null && last.width === rect.width && last.height === rect.height) return;
      const size = { width: rect.width, height: rect.height };
      reported.current = size;
      report(size);
    };
    measure();
    // Without an observer the size from mount is the only one reported.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
