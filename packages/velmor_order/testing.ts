// Test equipment of the charging flow. Never imported by product code.
export {
  ScriptedChargingClient,
  type ScriptedAnswer,
} from "./src/testing/scripted_charging_client.ts";
export { RecordingOrderNavigator } from "./src/testing/recording_order_navigator.ts";
export { sampleCharger, sampleChargerJson } from "./src/testing/sample_charger.ts";
