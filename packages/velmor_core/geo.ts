// The location and station-kind records for code that runs in a Web Worker: nothing here touches
// the DOM, loads CSS or React. Everything is also exported by the package's main entry.
export * from "./src/location/location_point.ts";
export * from "./src/dto/station/station_object_type.ts";
