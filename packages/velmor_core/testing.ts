// Test equipment of velmor_core: fakes of its interfaces for the tests of any package. Never
// imported by product code.
export * from "./src/platform/testing/index.ts";
export * from "./src/auth/testing/index.ts";
export { RecordingStatrixReporter } from "./src/statrix/testing/recording_statrix_reporter.ts";
export { testApiClient, testBackendStack } from "./src/network/testing/test_api_client.ts";
export {
  readStationInfoList,
  stationInfoListJson,
} from "./src/dto/station/testdata/station_info_list_json.ts";
