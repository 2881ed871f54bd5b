// The tests' client of the sandbox backend's control routes (faults, request log, reset), and
// the sample data's texts in the languages it answers in.
export { BackendControl } from "./src/backend_control.ts";
export type { Fault } from "./src/fault_injector.ts";
export type { LoggedRequest } from "./src/request_log.ts";
export { sampleText, translatedSampleTexts } from "./src/sample_language.ts";
