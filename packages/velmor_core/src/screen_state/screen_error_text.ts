import { logger as appLogger } from "qv_logger";
import { isException } from "varnel";
import { VelmorStringsProvider, type VelmorStringsGetter } from "velmor_strings";
import { ApiErrorExtension } from "./api_error_extension.ts";

/** Where `screenErrorText` writes a failure that is a fault of the program. */
export interface ScreenErrorLog {
  error(message: string, error?: unknown): void;
}

/**
 * The error text a screen shows for anything its holder caught, so that no failure leaves a
 * screen on its loading view. An exception gets its text by its kind (`ApiErrorExtension`, from
 * the provider's texts or from the translations, whichever the screen uses); anything else (an
 * answer of the wrong shape, a failed type check) gets the try-again text and an error log line,
 * since it means the module and the backend disagree or the module is wrong.
 */
export function screenErrorText(
  thrown: unknown,
  strings: VelmorStringsProvider | VelmorStringsGetter,
  log: ScreenErrorLog = appLogger,
): string {
  const fromProvider = strings instanceof VelmorStringsProvider;
  if (isException(thrown)) {
    return fromProvider
      ? ApiErrorExtension.getErrorMessage(thrown, strings)
      : ApiErrorExtension.getErrorMsg(thrown, strings);
  }
  log.error("A screen caught a failure that is not an exception", thrown);
  return fromProvider ? strings.getString("tryAgainLater") : strings.errorTryAgainLater;
}
