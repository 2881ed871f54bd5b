import { logger } from "qv_logger";
import {
  recordError,
  setErrorRecorder,
  setVarnelErrorHandler,
  type VarnelErrorDetails,
} from "varnel";

/** The part of the page the error guard listens on. */
export interface ErrorEventTarget {
  addEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
  removeEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function textOf(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return "(an error without a text form)";
  }
}

/**
 * The top-level error guard: whatever nobody else caught is logged at error level, and the app
 * goes on.
 */
export const ErrorHandler = {
  recordError(error: unknown, stackTrace?: string): void {
    logger.error(textOf(error), error, stackTrace ?? stackOf(error));
  },

  recordVarnelError(details: VarnelErrorDetails): void {
    logger.error(details.context, details.exception, stackOf(details.exception));
  },

  /**
   * Makes this the platform layer's error guard and listens to the page's uncaught errors and
   * unhandled rejections; gives back the removal. Handled events are not shown a second time by
   * the browser.
   */
  install(target: ErrorEventTarget): () => void {
    const undoRecorder = setErrorRecorder((error) => ErrorHandler.recordError(error));
    const undoVarnel = setVarnelErrorHandler((details) => ErrorHandler.recordVarnelError(details));
    const onError = (event: Event): void => {
      const { error, message } = event as ErrorEvent as { error: unknown; message: string };
      recordError(error ?? message);
      event.preventDefault();
    };
    const onRejection = (event: Event): void => {
      recordError((event as PromiseRejectionEvent).reason);
      event.preventDefault();
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
      undoVarnel();
      undoRecorder();
    };
  },
};
