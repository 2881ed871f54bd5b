// Clocks, timers and display frames: the one injectable shape of time.
export {
  afterNextPaint,
  animationFrameScheduler,
  systemTimeSource,
  type FrameScheduler,
  type TimeSource,
  type TimerHandle,
  type Timers,
} from "./time_source.ts";
export { loadInItsOwnTask, nextTask } from "./next_task.ts";
export { TimeSourceContext, useTimeSource } from "./time_source_context.ts";
