import type { AdsController } from "./ads_controller.tsx";

/** The promotions' controller class, loaded when the app first needs it. */
export function loadAdsController(): Promise<typeof AdsController> {
  return import("./ads_controller.tsx").then((module) => module.AdsController);
}
export type { AdsController };
