import { cartixMethodChannel } from "../../utils/log_channels.ts";
import { castKeysToString } from "../../utils/map_extension.ts";
import type { BoundingBox, Point } from "../models/point.ts";
import { SearchOptions } from "../models/search_options.ts";
import { SearchResponse } from "../models/search_response.ts";
import { SuggestResponse } from "../models/suggest_response.ts";
import { GeoObjectContainer } from "../wrappers/geo_object_container.ts";

const methodChannel = cartixMethodChannel("search_manager");

/** The token of every search by URI. */
export const searchByUriCancelToken = "_searchManagerControllerCancelTokenUri";

function readSearchResponse(reply: unknown): SearchResponse | null {
  if (reply === null) return null;
  const json = castKeysToString(reply);
  return GeoObjectContainer.readReleasingOnFailure(() => SearchResponse.fromJson(json));
}

/**
 * The map engine's search: suggestions while typing, a search around a point and the lookup of
 * an object by URI. Sessions and running searches live on the native side under the caller's
 * cancel token. Stateless; any instance serves. A null reply (a cancelled request) gives null.
 */
export class SearchManagerController {
  async init(): Promise<void> {
    await methodChannel().invokeMethod("init");
  }

  async startSuggestSession(cancelToken: string): Promise<void> {
    await methodChannel().invokeMethod(
      "startSuggestSession",
      new Map([["cancelToken", cancelToken]]),
    );
  }

  async suggest(
    boundingBox: BoundingBox,
    cancelToken: string,
    text: string,
    options: { readonly userPosition?: Point | null } = {},
  ): Promise<SuggestResponse | null> {
    const reply = await methodChannel().invokeMethod<unknown>(
      "suggest",
      new Map<string, unknown>([
        ["cancelToken", cancelToken],
        ["text", text],
        ["boundingBox", boundingBox.toJson()],
        ["userPosition", options.userPosition?.toJson() ?? null],
      ]),
    );
    if (reply === null) return null;
    return SuggestResponse.fromJson(castKeysToString(reply));
  }

  async resetSuggestSession(cancelToken: string): Promise<void> {
    await methodChannel().invokeMethod("resetSuggestSession", cancelToken);
  }

  /** A search around a point (to name the place there). */
  async submit(
    cancelToken: string,
    searchOptions: SearchOptions,
    point: Point,
    options: { readonly zoom?: number | null } = {},
  ): Promise<SearchResponse | null> {
    const zoom = options.zoom ?? null;
    if (zoom !== null && !Number.isInteger(zoom))
      throw new TypeError("submit: the zoom must be an integer");
    const reply = await methodChannel().invokeMethod<unknown>(
      "submit",
      new Map<string, unknown>([
        ["cancelToken", cancelToken],
        ["point", point.toJson()],
        ["zoom", zoom],
        ["options", searchOptions.toJson()],
      ]),
    );
    return readSearchResponse(reply);
  }

  /** The map object of a URI, under the fixed token "_searchManagerControllerCancelTokenUri". */
  async searchByUri(uri: string): Promise<SearchResponse | null> {
    const reply = await methodChannel().invokeMethod<unknown>(
      "searchByUri",
      new Map<string, unknown>([
        ["cancelToken", searchByUriCancelToken],
        ["uri", uri],
        ["options", SearchOptions.create({}).toJson()],
      ]),
    );
    return readSearchResponse(reply);
  }

  async cancel(cancelToken: string): Promise<void> {
    await methodChannel().invokeMethod("cancel", cancelToken);
  }
}
