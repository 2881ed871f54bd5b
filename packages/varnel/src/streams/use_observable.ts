import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/** The latest value of `source` while mounted, `initial` before its first (and when it changes). */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [latest, setLatest] = useState<{ source: Observable<T>; value: T } | null>(null);
  useEffect(() => {
    const subscription = source.subscribe((value) => setLatest({ source, value }));
    return () => subscription.unsubscribe();
  }, [source]);
  return latest !== null && latest.source === source ? latest.value : initial;
}
