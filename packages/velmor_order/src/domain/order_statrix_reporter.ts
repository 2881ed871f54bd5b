import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";
import type { OrderBuilderStateHolder } from "./order_builder_state_holder.ts";

/** The flow's analytics: every event carries the current order id and the kind of station. */
export class OrderStatrixReporter {
  constructor(
    private readonly reporter: VelmorStatrixReporter,
    private readonly orderBuilder: OrderBuilderStateHolder,
  ) {}

  report(name: string, params: Readonly<Record<string, string>>): void {
    const draft = this.orderBuilder.draft;
    this.reporter.reportEvent(
      new VelmorStatrixEvent(name, {
        ...params,
        orderId: draft.orderId,
        stationType: draft.stationInfo.station.objectType.name,
      }),
    );
  }
}
