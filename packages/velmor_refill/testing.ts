// Test equipment of the refill flow. Never imported by product code.
export { ScriptedOrderClient, type ScriptedAnswer } from "./src/testing/scripted_order_client.ts";
export {
  FakePaymentController,
  fakePaymentResult,
  type FakePaymentOutcome,
} from "./src/testing/fake_payment_controller.tsx";
export { RecordingRefillNavigator } from "./src/testing/recording_refill_navigator.ts";
