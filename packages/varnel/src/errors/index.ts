// The top-level error guard: one place for failures nobody waits for.
export {
  recordError,
  reportVarnelError,
  setErrorRecorder,
  setVarnelErrorHandler,
  type ErrorRecorder,
  type VarnelErrorDetails,
  type VarnelErrorHandler,
} from "./error_guard.ts";
