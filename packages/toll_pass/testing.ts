// Test equipment of the toll passes. Never imported by product code.
export {
  ScriptedTollPassRepository,
  RecordingResultNavigation,
  ScriptedTollPaymentTracker,
  settle,
} from "./src/testing/scripted_toll_pass.ts";
export { sampleCars, sampleCarsSettings } from "./src/testing/sample_cars.ts";
