import { useEffect, useReducer, type ReactNode } from "react";
import { asyncScheduler, interval, type SchedulerLike } from "rxjs";

/** How often the content is rebuilt. */
export const timerRebuildIntervalMs = 250;

export interface TimerStreamBuilderProps {
  /** Handed to every build; the builder works out what changes (the time left) from the clock. */
  readonly time: Date;
  readonly builder: (time: Date) => ReactNode;
  readonly scheduler?: SchedulerLike;
}

/** Rebuilds its content every 250 ms, each time with the same given time. */
export function TimerStreamBuilder({
  time,
  builder,
  scheduler = asyncScheduler,
}: TimerStreamBuilderProps): ReactNode {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = interval(timerRebuildIntervalMs, scheduler).subscribe(() => tick());
    return () => subscription.unsubscribe();
  }, [scheduler]);
  return builder(time);
}
