// Test equipment of velmor_payment: fixtures and fakes for the tests of any package. Never
// imported by product code.
export * from "./src/testing/payment_fixtures.ts";
export { RecordingAdapter, type RecordedRequest } from "./src/testing/recording_adapter.ts";
export {
  RecordingPaymentNavigator,
  type NavigationCall,
} from "./src/testing/recording_payment_navigator.ts";
export {
  FakePaymentManagerProvider,
  ScriptedPaymentApi,
  scriptedOrderPaymentManager,
  statusOf,
} from "./src/testing/scripted_payment_api.ts";
export { FakeLockManager } from "./src/testing/fake_lock_manager.ts";
