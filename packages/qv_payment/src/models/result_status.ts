import { defineEnum, type EnumOf } from "qv_json";

/** How a screen of the payment SDK ended. */
export const ResultStatus = defineEnum("ResultStatus", {
  success: "success",
  failed: "failed",
  cancelled: "cancelled",
});
export type ResultStatus = EnumOf<typeof ResultStatus>;
