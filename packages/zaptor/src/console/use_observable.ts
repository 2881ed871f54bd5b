import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The latest value of `source`, `initial` until it gives one; a new source starts again. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [state, setState] = useState<{ source: Observable<T>; value: T }>({
    source,
    value: initial,
  });
  useEffect(() => {
    const subscription = source.subscribe((value) => setState({ source, value }));
    return () => subscription.unsubscribe();
  }, [source]);
  return state.source === source ? state.value : initial;
}
