import type { PlacemarkFields } from "./geocoding_placemark.ts";

/** The platform's reverse geocoder: the placemarks at a position, best first. */
export interface ReverseGeocoder {
  placemarkFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<readonly PlacemarkFields[]>;
}
