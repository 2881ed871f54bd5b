// The time source as React components take it, apart from the time source itself so that code
// without components (the bridge, the texture registry) loads without React.
import { createContext, useContext } from "react";
import { systemTimeSource, type TimeSource } from "./time_source.ts";

/** The time source of the components below; the page's own clocks, timers and frames unless provided. */
export const TimeSourceContext = createContext<TimeSource>(systemTimeSource);

export function useTimeSource(): TimeSource {
  return useContext(TimeSourceContext);
}
