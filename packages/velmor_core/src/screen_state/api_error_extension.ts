import { isException, type VarnelException } from "varnel";
import {
  ConnectionFailedError,
  ResourceNotFoundError,
  ServiceUnavailableError,
  UnauthorisedRequestError,
} from "velmor_network";
import type { VelmorStringsGetter, VelmorStringsProvider } from "velmor_strings";
import { BlocWidgetStateType, type BlocWidgetStateError } from "./bloc_widget_state.ts";

type Class = abstract new (...args: never[]) => unknown;

/** True only for an instance of exactly `type`, not of a class derived from it. */
function isExactly(thrown: unknown, type: Class): boolean {
  if (typeof thrown !== "object" || thrown === null) return false;
  try {
    return Object.getPrototypeOf(thrown) === type.prototype;
  } catch {
    // An exotic object whose prototype cannot be read belongs to no row.
    return false;
  }
}

/** Texts from the translations, first matching row wins; anything else: try again later. */
const translationRows: readonly (readonly [Class, (strings: VelmorStringsGetter) => string])[] = [
  [ConnectionFailedError, (strings) => strings.apiRequestErrorConnectionFailed],
  [ServiceUnavailableError, (strings) => strings.apiRequestErrorInternal],
  [UnauthorisedRequestError, (strings) => strings.apiRequestErrorUnauthorized],
];

/** Names of the strings provider's texts; anything else: "tryAgainLater". */
const providerRows: readonly (readonly [Class, string])[] = [
  [ConnectionFailedError, "connectionFailed"],
  [ServiceUnavailableError, "internalError"],
  [ResourceNotFoundError, "resourceNotFoundError"],
  [UnauthorisedRequestError, "unauthorisedError"],
];

/**
 * The text a screen shows for a failed request. The row is chosen by the exact class of the
 * failure; a failure of any other class gets the try-again text.
 */
export const ApiErrorExtension = Object.freeze({
  /** The text from the translations; a missing resource gets the try-again text here. */
  getErrorMsg(exception: VarnelException, strings: VelmorStringsGetter): string {
    const row = translationRows.find(([type]) => isExactly(exception, type));
    return row === undefined ? strings.errorTryAgainLater : row[1](strings);
  },

  /** The text from the strings provider, which has its own text for a missing resource. */
  getErrorMessage(exception: VarnelException, provider: VelmorStringsProvider): string {
    const row = providerRows.find(([type]) => isExactly(exception, type));
    return provider.getString(row === undefined ? "tryAgainLater" : row[1]);
  },
});

type PayloadType<T> = BlocWidgetStateType<T> | string;

function payloadTypeOf<T>(type: PayloadType<T>): BlocWidgetStateType<T> {
  return typeof type === "string" ? BlocWidgetStateType.of<T>(type) : type;
}

/** Error texts for anything that was thrown, from the translations. */
export const VelmorStringsGetterExtension = Object.freeze({
  /** An exception's text from the translations; anything else thrown: try again later. */
  getErrorMessage(strings: VelmorStringsGetter, thrown: unknown): string {
    return isException(thrown)
      ? ApiErrorExtension.getErrorMsg(thrown, strings)
      : strings.errorTryAgainLater;
  },

  /** The error state of payload type `type` with the text of `getErrorMessage`. */
  getErrorState<T>(
    strings: VelmorStringsGetter,
    thrown: unknown,
    type: PayloadType<T>,
  ): BlocWidgetStateError<T> {
    return payloadTypeOf(type).error(VelmorStringsGetterExtension.getErrorMessage(strings, thrown));
  },
});

/**
 * Error texts for anything that was thrown, from the translations of the provider's current
 * locale (not from the provider's own texts).
 */
export const VelmorStringsProviderExtension = Object.freeze({
  getErrorMessage(provider: VelmorStringsProvider, thrown: unknown): string {
    return VelmorStringsGetterExtension.getErrorMessage(provider.strings, thrown);
  },

  getErrorState<T>(
    provider: VelmorStringsProvider,
    thrown: unknown,
    type: PayloadType<T>,
  ): BlocWidgetStateError<T> {
    return payloadTypeOf(type).error(
      VelmorStringsProviderExtension.getErrorMessage(provider, thrown),
    );
  },
});
