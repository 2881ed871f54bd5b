export { WashingController } from "./washing_controller.tsx";
export type { CarCarouselSource } from "./src/domain/washing_navigation.ts";
