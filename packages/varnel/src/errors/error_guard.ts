/** Where `recordError` sends what nobody else caught. */
export type ErrorRecorder = (error: unknown) => void;

/** An error the interface layer caught itself (a page that failed to build), with a short line. */
export interface VarnelErrorDetails {
  readonly exception: unknown;
  /** One line saying where it happened ("building the page /station"). */
  readonly context: string;
}

/** Where `reportVarnelError` sends the interface layer's own errors. */
export type VarnelErrorHandler = (details: VarnelErrorDetails) => void;

const consoleRecorder: ErrorRecorder = (error) => {
  console.error("Uncaught error", error);
};

let recorder: ErrorRecorder = consoleRecorder;
let varnelHandler: VarnelErrorHandler | null = null;

/**
 * The top-level error guard's one entry point: every failure that no caller waits for (a
 * fire-and-forget host call, a page's "error" and "unhandledrejection" events) ends here. Never
 * throws; a recorder that fails is logged beside the error it was given.
 */
export function recordError(error: unknown): void {
  try {
    recorder(error);
  } catch (failure) {
    console.error("Recording an error failed", failure, error);
  }
}

/**
 * The interface layer's error callback: a page that threw while building. Without a handler of
 * its own it goes to `recordError`.
 */
export function reportVarnelError(details: VarnelErrorDetails): void {
  if (varnelHandler === null) {
    recordError(details.exception);
    return;
  }
  try {
    varnelHandler(details);
  } catch (failure) {
    console.error("Reporting an interface error failed", failure, details.exception);
  }
}

/** Sends `recordError` to `next` (the app's error handler); gives a function that undoes it. */
export function setErrorRecorder(next: ErrorRecorder): () => void {
  const previous = recorder;
  recorder = next;
  return () => {
    if (recorder === next) recorder = previous;
  };
}

/** Sends `reportVarnelError` to `next`; gives a function that undoes it. */
export function setVarnelErrorHandler(next: VarnelErrorHandler): () => void {
  const previous = varnelHandler;
  varnelHandler = next;
  return () => {
    if (varnelHandler === next) varnelHandler = previous;
  };
}
