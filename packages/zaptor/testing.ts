// Test doubles of the home-charger feature's interfaces, for tests only.
export {
  FakeBleDevice,
  FakeBleFacility,
  fakeCharger,
  type FakeCharacteristicSpec,
  type FakeDeviceSpec,
} from "./src/testing/fake_ble_facility.ts";
