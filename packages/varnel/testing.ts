// Test equipment of the platform layer: fakes that tests of any package may use. Never imported by
// product code.
export { FakeTimeSource } from "./src/testing/fake_time_source.ts";
export { FakeIntersectionObserver, FakeResizeObserver } from "./src/testing/fake_observers.ts";
export { deferred } from "./src/testing/deferred.ts";
export { placemarkBatch } from "./src/channels/testdata/writer_samples.ts";
export { captureConsole, expectOnlyLogs } from "./src/testing/console_capture.ts";
export type { CapturedConsole, ConsoleMethod } from "./src/testing/console_capture.ts";
