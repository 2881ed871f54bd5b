// The device's position: the platform's geolocation behind an interface, the process-wide
// location provider over it (with the host's mock positions) and views driven by positions.
export * from "./src/position.ts";
export * from "./src/position_provider.ts";
export * from "./src/location_exceptions.ts";
export * from "./src/geolocator_platform.ts";
export * from "./src/browser_geolocator.ts";
export * from "./src/location_provider_impl.ts";
export * from "./src/location_stream_builder.tsx";
export * from "./src/timer_stream_builder.tsx";
