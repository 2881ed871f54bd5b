// Reverse geocoding of the user's position: the address states, the provider that makes them from
// the location provider's positions, and the reverse-geocoder interface it asks.
export * from "./src/geocoding_placemark.ts";
export * from "./src/geocoding_state.ts";
export * from "./src/geocoding_log.ts";
export * from "./src/reverse_geocoder.ts";
export * from "./src/host_reverse_geocoder.ts";
export * from "./src/geocoding_provider.ts";
