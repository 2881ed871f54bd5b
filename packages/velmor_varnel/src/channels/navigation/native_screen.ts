import { defineEnum, type EnumOf } from "qv_json";

/** The host's own screens; the method sent is the member's name. */
export const NativeScreen = defineEnum("NativeScreen", {
  app: "app",
  businessAccount: "businessAccount",
  fakeGps: "fakeGps",
  fuel: "fuel",
  history: "history",
  info: "info",
  menu: "menu",
  refuel: "refuel",
  refueller: "refueller",
  route: "route",
  support: "support",
  wallet: "wallet",
  wash: "wash",
});
export type NativeScreen = EnumOf<typeof NativeScreen>;
