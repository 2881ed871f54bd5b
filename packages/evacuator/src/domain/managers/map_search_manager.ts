import { ChannelError, VarnelException } from "varnel";
import {
  Point,
  SearchOptions,
  type BoundingBox,
  type GeoObject,
  type GeoObjectItem,
  type SearchManagerController,
  type SuggestItem,
} from "varnel_ombrix_cartix";
import { BlocWidgetState, LocationPoint, NamedLocationPoint, type LatLon } from "velmor_core";

/** The cancel key of the suggest session and its requests. */
export const suggestCancelKey = "search_points_by_text_cancel_token";
/** The cancel key of the search of a point; the pins share it. */
export const pointSearchCancelKey = "search_cancel_request";

/** The address search failed for lack of network. */
export class MapSearchNetworkException extends VarnelException {
  constructor() {
    super("The address search has no network");
  }
}

/** The search answered nothing: a newer request replaced it. */
export class MapSearchRequestCancelledException extends VarnelException {
  constructor() {
    super("The address search was cancelled");
  }
}

/** What the address search needs of the map plugin's search. */
export type AddressSearch = Pick<
  SearchManagerController,
  "init" | "startSuggestSession" | "resetSuggestSession" | "suggest" | "submit" | "cancel"
>;

function mapFailure(error: unknown): unknown {
  return error instanceof ChannelError && error.code === "network"
    ? new MapSearchNetworkException()
    : error;
}

/** A suggestion as a named point; none without a centre. */
function suggestionPoint(item: SuggestItem): NamedLocationPoint | null {
  if (item.center === null) return null;
  const description = [item.distance?.text, item.subtitle?.text]
    .filter((text): text is string => text !== undefined && text !== "")
    .join(" · ");
  return NamedLocationPoint.create({
    point: LocationPoint.create({ lat: item.center.lat, lon: item.center.lon }),
    name: item.title.text,
    description: description === "" ? null : description,
  });
}

/** The tow truck's address search over the map plugin: suggestions and the place at a point. */
export class MapSearchManager {
  constructor(private readonly search: AddressSearch) {}

  init(): Promise<void> {
    return this.search.init();
  }

  startSuggestSession(): Promise<void> {
    return this.search.startSuggestSession(suggestCancelKey);
  }

  resetSuggestSession(): Promise<void> {
    return this.search.resetSuggestSession(suggestCancelKey);
  }

  /** Suggestions with a centre, in the plugin's order. */
  async suggest(
    text: string,
    boundingBox: BoundingBox,
    userPosition: LatLon | null,
  ): Promise<readonly NamedLocationPoint[]> {
    let response;
    try {
      response = await this.search.suggest(boundingBox, suggestCancelKey, text, {
        userPosition:
          userPosition === null
            ? null
            : Point.create({ lat: userPosition.lat, lon: userPosition.lon }),
      });
    } catch (error) {
      throw mapFailure(error);
    }
    if (response === null) throw new MapSearchRequestCancelledException();
    return response.items.flatMap((item) => {
      const point = suggestionPoint(item);
      return point === null ? [] : [point];
    });
  }

  /** The places at a point, nearest first as the plugin gives them. */
  async submit(
    latitude: number,
    longitude: number,
    zoom: number,
  ): Promise<readonly GeoObjectItem[]> {
    let response;
    try {
      response = await this.search.submit(
        pointSearchCancelKey,
        SearchOptions.create({ userPosition: null, resultPageSize: 10, snippet: 0 }),
        Point.create({ lat: latitude, lon: longitude }),
        { zoom },
      );
    } catch (error) {
      throw mapFailure(error);
    }
    if (response === null) throw new MapSearchRequestCancelledException();
    return response.collection.children;
  }

  cancel(): Promise<void> {
    return this.search.cancel(pointSearchCancelKey);
  }
}

/** A found place as a named point; none without a point or a name. */
export function toNamedLocationPoint(
  geoObject: Pick<GeoObject, "point" | "name" | "descriptionText">,
): NamedLocationPoint | null {
  if (geoObject.point === null || geoObject.name === null) return null;
  return NamedLocationPoint.create({
    point: LocationPoint.create({ lat: geoObject.point.lat, lon: geoObject.point.lon }),
    name: geoObject.name,
    description: geoObject.descriptionText,
  });
}

/** The pin's address state as a named point; a place that cannot be named is still loading. */
export const PinPoint = BlocWidgetState.of<NamedLocationPoint>("NamedLocationPoint");
export function toPointState<G extends Pick<GeoObject, "point" | "name" | "descriptionText">>(
  state: BlocWidgetState<G>,
): BlocWidgetState<NamedLocationPoint> {
  switch (state.kind) {
    case "loading":
      return PinPoint.loading();
    case "error":
      return PinPoint.error(state.message);
    case "success": {
      const point = toNamedLocationPoint(state.data);
      return point === null ? PinPoint.loading() : PinPoint.success(point);
    }
  }
}
