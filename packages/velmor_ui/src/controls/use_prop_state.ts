import { useState } from "react";

/**
 * State that starts from `source` and starts over from it whenever the caller hands a different
 * `source` (by identity): a control the user moves, whose owner may also set it. It is set during
 * the render that sees the new `source`, so no frame shows the old value.
 *
 * A new `placement` also starts it over, with `source` unchanged: the owner may put the control
 * back on the value it was first given after the user has moved it away.
 */
export function usePropState<T>(source: T, placement?: unknown): [T, (value: T) => void] {
  const [value, setValue] = useState(source);
  const [seen, setSeen] = useState({ source, placement });
  if (!Object.is(seen.source, source) || !Object.is(seen.placement, placement)) {
    setSeen({ source, placement });
    setValue(source);
    return [source, setValue];
  }
  return [value, setValue];
}
