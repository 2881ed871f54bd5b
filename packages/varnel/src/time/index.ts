// Clocks, timers and display frames: the one injectable shape of time.
export {
  TimeSourceContext,
  afterNextPaint,
  animationFrameScheduler,
  systemTimeSource,
  useTimeSource,
  type FrameScheduler,
  type TimeSource,
  type TimerHandle,
  type Timers,
} from "./time_source.ts";
