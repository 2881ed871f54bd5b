import { useState } from "react";

/**
 * State that starts from `source` and starts over from it whenever the caller hands a different
 * `source` (by identity): a control the user moves, whose owner may also set it. It is set during
 * the render that sees the new `source`, so no frame shows the old value.
 */
export function usePropState<T>(source: T): [T, (value: T) => void] {
  const [value, setValue] = useState(source);
  const [seen, setSeen] = useState(source);
  if (!Object.is(seen, source)) {
    setSeen(source);
    setValue(source);
    return [source, setValue];
  }
  return [value, setValue];
}
