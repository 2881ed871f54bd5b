import { useRef, useState, type TouchEvent } from "react";

/** A pull this far down from the top of the content refreshes it. */
export const velmorPullToRefreshDistance = 70;

/**
 * Pull-to-refresh on touch: a drag down that starts while the content is at its top
 * (`atTop`, asked when the touch starts) and is released past 70 px calls `onRefresh`. Spread
 * `handlers` on an element around the scrolling content; `distance` is how far it is pulled.
 */
export function useVelmorPullToRefresh(atTop: () => boolean, onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      start.current = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const y = event.touches[0]?.clientY;
      if (from === null || y === undefined) return;
      setDistance(Math.max(0, Math.min(y - from, velmorPullToRefreshDistance * 1.5)));
    },
    onTouchEnd: () => {
      if (start.current !== null && distance >= velmorPullToRefreshDistance) onRefresh();
      start.current = null;
      setDistance(0);
    },
  };
  return { handlers, pulling: distance > 0, distance };
}
