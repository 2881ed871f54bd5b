// Test equipment of the platform layer: fakes that tests of any package may use. Never imported by
// product code.
export { FakeTimeSource } from "./src/time/fake_time_source.ts";
