// Test equipment of the station card. Never imported by product code.
export { RecordingStationNavigator } from "./src/testing/recording_station_navigator.ts";
