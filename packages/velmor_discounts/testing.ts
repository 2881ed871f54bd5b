// Test equipment of the discounts feature, for tests only; never imported by product code.
export { RecordingDiscountsNavigator } from "./src/testing/recording_discounts_navigator.ts";
export {
  fixedLocation,
  testDiscountsManager,
  testDiscountsServices,
} from "./src/testing/discounts_test_stack.ts";
