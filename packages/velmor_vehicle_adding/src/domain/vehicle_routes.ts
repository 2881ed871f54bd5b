/** The wizard's pages, by the names its own navigator knows. */
export const VehicleRoutes = Object.freeze({
  brands: "/brands",
  models: "/models",
  bodyType: "/body_type",
  engine: "/engine",
  color: "/color",
  proceed: "/proceed",
  loading: "/loading",
});
export type VehicleRouteName = (typeof VehicleRoutes)[keyof typeof VehicleRoutes];

/** The choice the next-step check follows. */
export type CarSelectedOption =
  "BrandSelected" | "ModelSelected" | "BodySelected" | "EngineSelected";

/** The wizard's answer when a car was created; every other way out answers null. */
export const VehicleAddingResult = Object.freeze({ success: "success" as const });
export type VehicleAddingResult = (typeof VehicleAddingResult)[keyof typeof VehicleAddingResult];
