// Test equipment of reverse geocoding. Never imported by product code.
export { FakeReverseGeocoder } from "./src/testing/fake_reverse_geocoder.ts";
