import { useEffect, useRef } from "react";

/**
 * Runs `onShown` once when the component is first shown, also where a development build mounts
 * it twice.
 */
export function useOnceShown(onShown: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onShown();
  }, [onShown]);
}
