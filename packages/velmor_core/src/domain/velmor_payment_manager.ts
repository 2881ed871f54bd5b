import { defineEnum, defineRecord, field, type EnumOf, type RecordOf } from "qv_json";
import type { VelmorAuthManager } from "../auth/velmor_auth_manager.ts";

/** The outcome of a screen of the native payment SDK. */
export const VelmorPaymentResultStatus = defineEnum("VelmorPaymentResultStatus", {
  success: "success",
  failed: "failed",
  cancelled: "cancelled",
});
export type VelmorPaymentResultStatus = EnumOf<typeof VelmorPaymentResultStatus>;

export const VelmorPaymentResult = defineRecord(
  "VelmorPaymentResult",
  { status: field.enumeration(VelmorPaymentResultStatus) },
  { value: true },
);
export type VelmorPaymentResult = RecordOf<typeof VelmorPaymentResult>;

/** The native payment SDK's screens, set up for one user; null when the SDK gave no result. */
export interface VelmorPaymentManager {
  presentBindCardController(): Promise<VelmorPaymentResult | null>;
  presentBindSbpTokenController(redirectUrl: string | null): Promise<VelmorPaymentResult | null>;
  presentSbpPaymentController(purchaseToken: string): Promise<VelmorPaymentResult | null>;
}

/** Gives a payment manager of the native payment SDK configured for the signed-in user. */
export interface VelmorPaymentManagerProvider {
  providePaymentManager(authManager: VelmorAuthManager): Promise<VelmorPaymentManager>;
}
