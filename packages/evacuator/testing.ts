// Test equipment of the tow truck: never imported by product code.
export {
  ScriptedEvacuatorApiClient,
  type ScriptedAnswer,
} from "./src/testing/scripted_evacuator_api_client.ts";
export { checkoutJson, statusJson } from "./src/testing/status_json.ts";
export {
  RecordingEvacuatorNavigator,
  type RecordedDialog,
} from "./src/testing/recording_evacuator_navigator.ts";
export {
  towTruckTestScreens,
  type TowTruckTestTexts,
} from "./src/testing/tow_truck_test_screens.ts";
