import { MethodChannel, parseJsonOrdered, stringifyJson, type BinaryMessenger } from "varnel";
import { GeocodingPlacemark, type PlacemarkFields } from "./geocoding_placemark.ts";
import type { ReverseGeocoder } from "./reverse_geocoder.ts";

/** The host sent an answer to a lookup that is not a list of placemarks. */
export class PlacemarkAnswerError extends Error {
  override name = "PlacemarkAnswerError";
}

/**
 * The host's reverse geocoder over "geocoding_channel": the module sends a position as a JSON
 * text, the host answers with a JSON text of the placemarks there, best first. A failure of the
 * host, no handler or an answer that does not read fails the lookup.
 */
export class HostReverseGeocoder implements ReverseGeocoder {
  static readonly channelName = "geocoding_channel";

  readonly #channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.#channel = new MethodChannel(HostReverseGeocoder.channelName, messenger);
  }

  async placemarkFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<readonly PlacemarkFields[]> {
    const answer = await this.#channel.invokeMethod<unknown>(
      "placemarkFromCoordinates",
      stringifyJson(
        new Map([
          ["latitude", latitude],
          ["longitude", longitude],
        ]),
      ),
    );
    if (typeof answer !== "string")
      throw new PlacemarkAnswerError("The host's placemarks are not a JSON text");
    let list: unknown;
    try {
      list = parseJsonOrdered(answer, "list");
    } catch (error) {
      throw new PlacemarkAnswerError("The host's placemarks are not a JSON list", { cause: error });
    }
    return (list as unknown[]).map((entry) => {
      if (!(entry instanceof Map))
        throw new PlacemarkAnswerError("A placemark of the host is not an object");
      return GeocodingPlacemark.fromJson(entry as ReadonlyMap<string, unknown>);
    });
  }
}
