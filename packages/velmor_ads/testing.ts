// Test equipment of the promotions package. Never imported by product code.
export { FakeLocationProvider } from "./src/testing/fake_location_provider.ts";
