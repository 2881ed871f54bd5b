// What a caller holds of the car-wash walk-through before its code has loaded (see
// LazyController). Its pages live on its own navigator, so it offers the app no route entries.
export const loadWashingController = () =>
  import("./washing_controller.tsx").then((module) => module.WashingController);
export type { WashingController } from "./washing_controller.tsx";
export type { CarCarouselSource } from "./src/domain/washing_navigation.ts";
