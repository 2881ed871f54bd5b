import { VarnelException } from "varnel";
import type { RestoredOrder, StationInfo } from "velmor_core";
import type { OrderDraft } from "./order_draft.ts";

/** Where the flow starts: a new order at the station, or an order the backend still runs. */
export type OrderState =
  | {
      readonly kind: "newOrder";
      readonly orderBuilder: OrderDraft;
      readonly stationInfo: StationInfo;
    }
  | {
      readonly kind: "restoredOrder";
      readonly orderBuilder: OrderDraft;
      readonly restoredOrder: RestoredOrder;
    };

export const OrderState = {
  newOrder: (orderBuilder: OrderDraft, stationInfo: StationInfo): OrderState =>
    Object.freeze({ kind: "newOrder", orderBuilder, stationInfo }),
  restoredOrder: (orderBuilder: OrderDraft, restoredOrder: RestoredOrder): OrderState =>
    Object.freeze({ kind: "restoredOrder", orderBuilder, restoredOrder }),

  when<R>(
    state: OrderState,
    cases: {
      readonly newOrder: (orderBuilder: OrderDraft, stationInfo: StationInfo) => R;
      readonly restoredOrder: (orderBuilder: OrderDraft, restoredOrder: RestoredOrder) => R;
    },
  ): R {
    return state.kind === "newOrder"
      ? cases.newOrder(state.orderBuilder, state.stationInfo)
      : cases.restoredOrder(state.orderBuilder, state.restoredOrder);
  },
} as const;

/** The backend runs an order of the user that cannot be resumed: no fuel, or no price for it. */
export class RestoreOrderException extends VarnelException {
  override name = "RestoreOrderException";

  constructor(readonly orderId: string) {
    super(`The running order ${orderId} cannot be resumed`);
  }
}

/** The station cannot take an order: it lists no connectors or no prices. */
export class StationFormatException extends VarnelException {
  override name = "StationFormatException";

  constructor(readonly stationId: string) {
    super("Columns or prices must not be empty");
  }
}
