// Test equipment of the vehicle-adding wizard. Never imported by product code.
export { RecordingVehicleAddingNavigator } from "./src/testing/recording_vehicle_adding_navigator.ts";
