// Test equipment of the toll passes. Never imported by product code.
export {
  ScriptedTollPassRepository,
  RecordingResultNavigation,
} from "./src/testing/scripted_toll_pass.ts";
