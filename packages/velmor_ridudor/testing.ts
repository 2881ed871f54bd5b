// Test equipment of the shop-goods flow. Never imported by product code.
export {
  ScriptedRidudorApi,
  orderNotFound,
  statusAnswer,
  type ScriptedAnswer,
} from "./src/testing/scripted_ridudor_api.ts";
export { RecordingRidudorNavigation } from "./src/testing/recording_ridudor_navigation.ts";
export { testRidudorApiClient } from "./src/testing/test_ridudor_api_client.ts";
