// Test equipment of velmor_payment: fixtures and fakes for the tests of any package. Never
// imported by product code.
export * from "./src/testing/payment_fixtures.ts";
export { RecordingAdapter, type RecordedRequest } from "./src/testing/recording_adapter.ts";
