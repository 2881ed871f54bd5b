// Test equipment of the device's position. Never imported by product code.
export { FakeGeolocator } from "./src/testing/fake_geolocator.ts";
export { FakePositionProvider } from "./src/testing/fake_position_provider.ts";
