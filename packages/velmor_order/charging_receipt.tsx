import type { ReactNode } from "react";
import type { OrderBill } from "velmor_core";
import { OrderCompletionLightweightScreen } from "./src/ui/complete/order_completion_lightweight_screen.tsx";

/** The charging flow's receipt body for pages outside the flow (the home's session card). */
export class ChargingReceipt {
  /** The receipt of a finished charge; its Close pops the page it was pushed as. */
  getOrderCompletionLightweightScreen(bill: OrderBill): ReactNode {
    return <OrderCompletionLightweightScreen bill={bill} />;
  }
}
