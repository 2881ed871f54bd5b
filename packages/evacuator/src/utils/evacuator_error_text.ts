import { screenErrorText, type ScreenErrorLog } from "velmor_core";
import { isVelmorApiException } from "velmor_network";
import type { VelmorStringsGetter, VelmorStringsProvider } from "velmor_strings";
import { EvacuatorCancelRefusedError } from "../api/evacuator_api_client.ts";
import { MapSearchNetworkException } from "../domain/managers/map_search_manager.ts";

/**
 * The text a tow-truck card shows for a failure: the server's own "message" when the backend
 * sent one, otherwise the text of the failure's kind.
 */
export function evacuatorErrorText(
  error: unknown,
  strings: VelmorStringsProvider,
  log?: ScreenErrorLog,
): string {
  const serverMessage =
    isVelmorApiException(error) || error instanceof EvacuatorCancelRefusedError
      ? error.serverMessage
      : null;
  return serverMessage ?? screenErrorText(error, strings, log);
}

/** The banner's text of a failed address lookup: a lost connection, or anything else. */
export function mapSearchErrorText(error: unknown, strings: VelmorStringsGetter): string {
  return error instanceof MapSearchNetworkException
    ? strings.apiRequestErrorConnectionFailed
    : strings.errorTryAgainLater;
}
