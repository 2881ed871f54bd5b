import { startTransition, useEffect, useState } from "react";
import { nextTask } from "varnel";

/** A part of a page whose code loads apart: not yet shown, shown with its module, or failed. */
export type LaterPart<T> =
  | { readonly kind: "waiting" }
  | { readonly kind: "shown"; readonly module: T }
  | { readonly kind: "failed"; readonly error: unknown; readonly retry: () => void };

/**
 * The module that `load` gives, from a task after the caller's first commit: what the caller
 * draws at once commits alone, and the part drawn with the module follows in a render that gives
 * the browser its turn. A load that fails gives its error and a retry that loads again.
 */
export function useModuleAfterFirstCommit<T>(load: () => Promise<T>): LaterPart<T> {
  const [part, setPart] = useState<LaterPart<T>>({ kind: "waiting" });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let mounted = true;
    const show = (next: LaterPart<T>) => {
      if (mounted) startTransition(() => setPart(next));
    };
    void nextTask()
      .then(load)
      .then(
        (module) => show({ kind: "shown", module }),
        (error: unknown) =>
          show({ kind: "failed", error, retry: () => setAttempt((count) => count + 1) }),
      );
    return () => {
      mounted = false;
    };
  }, [load, attempt]);
  return part;
}
