import { defineEnum, type EnumOf } from "qv_json";

export const VelmorPermissionStatus = defineEnum("VelmorPermissionStatus", {
  granted: "granted",
  denied: "denied",
});
export type VelmorPermissionStatus = EnumOf<typeof VelmorPermissionStatus>;

/** One runtime permission: whether it is granted, and asking the user for it. */
export interface VelmorPermissionManager {
  getStatus(): Promise<VelmorPermissionStatus>;
  request(): Promise<VelmorPermissionStatus>;
}
