import { productionBackendUrl } from "velmor_core";
import {
  ConnectionFailedError,
  RequestOptions,
  VelmorApiException,
  type VelmorDio,
} from "velmor_network";

/** The answer of the partner offer's calls. */
export type MoscowTransportOfferResponse =
  | { readonly kind: "success" }
  | { readonly kind: "error"; readonly message: string | null }
  | { readonly kind: "connectionError"; readonly message: string | null };

export const MoscowTransportOfferResponse = {
  success: (): MoscowTransportOfferResponse => Object.freeze({ kind: "success" }),
  error: (message: string | null = null): MoscowTransportOfferResponse =>
    Object.freeze({ kind: "error", message }),
  connectionError: (message: string | null = null): MoscowTransportOfferResponse =>
    Object.freeze({ kind: "connectionError", message }),
} as const;

/** The partner's offer: the code sent to the driver's phone, and the confirmation with it. */
export class MoscowTransportOfferManager {
  constructor(private readonly dio: VelmorDio) {}

  sendConformation(
    phoneNumber: string,
    relevanceConfirmed: boolean,
  ): Promise<MoscowTransportOfferResponse> {
    return this.#post("/moscow-transport/send-confirmation", [
      ["phoneNumber", phoneNumber],
      ["relevanceConfirmed", relevanceConfirmed],
    ]);
  }

  confirmOffer(code: string): Promise<MoscowTransportOfferResponse> {
    return this.#post("/moscow-transport/confirm-offer", [["code", code]]);
  }

  /**
   * Any answer of a success status is a success. A refused request is an error with the
   * backend's "message" when its answer carries one; without one (or with a body that is not a
   * JSON object) the screen shows its own text. A failure outside the backend family is a fault
   * of the program and reaches the caller.
   */
  async #post(
    path: string,
    query: readonly (readonly [string, string | boolean])[],
  ): Promise<MoscowTransportOfferResponse> {
    try {
      await this.dio.fetch(
        new RequestOptions(this.dio.options, {
          method: "POST",
          baseUrl: productionBackendUrl,
          path,
          queryParameters: new Map(query.map(([key, value]) => [key, String(value)])),
          responseType: "json",
          expect: "any",
        }),
      );
      return MoscowTransportOfferResponse.success();
    } catch (error) {
      if (error instanceof ConnectionFailedError)
        return MoscowTransportOfferResponse.connectionError();
      if (!(error instanceof VelmorApiException)) throw error;
      const refused = error.error?.response?.statusCode === 400;
      return MoscowTransportOfferResponse.error(refused ? error.serverMessage : null);
    }
  }
}
