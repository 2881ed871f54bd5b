export { BaseFeatureController } from "./src/base_feature_controller.ts";
