// The home-charger feature: chargers bound to the user, finding and binding one over Bluetooth
// LE, and the developers' Bluetooth LE console.
export * from "./src/ble/ble_facility.ts";
export {
  HostBleFacility,
  bleChannelName,
  bleEventsChannelName,
} from "./src/ble/host_ble_facility.ts";
export {
  BleProviderImpl,
  chargersIn,
  type BleProvider,
  type BleScanResult,
} from "./src/ble/ble_provider.ts";
export { BleDeviceInfo } from "./src/ble/ble_device_info.ts";
export { ZaptorController } from "./zaptor_controller.tsx";
export { StationsBloc, StationsState } from "./src/ui/list/stations_bloc.ts";
export { ZaptorStatrixReporter } from "./src/domain/zaptor_statrix_reporter.ts";
