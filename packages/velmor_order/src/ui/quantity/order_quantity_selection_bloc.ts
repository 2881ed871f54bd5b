import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit } from "varnel";
import { defaultOrderRange, OrderStatus, OrderType, StationObjectType } from "velmor_core";
import { PaymentData, PaymentResult } from "velmor_payment/entry";
import type { VelmorStringsGetter } from "velmor_strings";
import { connectorTitle } from "../../domain/connector_state.ts";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderDraft } from "../../domain/order_draft.ts";
import {
  amountOf,
  computeOrderItems,
  initialOrderItem,
  OrderItem,
} from "../../domain/order_items.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import type { OrderStatrixReporter } from "../../domain/order_statrix_reporter.ts";
import type { PreferencesManager } from "../../domain/preferences_manager.ts";

export type QuantitySegmentState = "custom" | "full";
export type RouletteUnit = "minute" | "other";

/** Whether the driver picks an amount or a full charge; every visit starts at an amount. */
export class QuantitySegmentStateHolder extends Cubit<QuantitySegmentState> {
  constructor() {
    super("custom");
  }

  select(state: QuantitySegmentState): void {
    this.emit(state);
  }
}

export const OrderQuantityScreenState = defineRecord(
  "OrderQuantityScreenState",
  {
    items: field.list(OrderItem),
    /** Where the holder puts the controls; null when nothing can be ordered. */
    initialOrderItem: field.record(OrderItem).nullable(),
    /**
     * The item "Start charging" orders: where the holder put the controls, or where the slider or
     * the wheel was moved to since.
     */
    selectedItem: field.record(OrderItem).nullable(),
    /**
     * Counts the holder's moves of the controls, so that each one puts them on
     * `initialOrderItem` even when it is the item they were last given: after a drag one step
     * down, "+" returns to that same item, and the slider must follow it there.
     */
    placement: field.integer().withDefault(0),
    source: field.integer(),
    canPop: field.bool(),
    title: field.text().nullable(),
    unitSymbol: field.text(),
    tankCapacity: field.integer(),
    showFullFill: field.bool(),
    minTankCapacity: field.integer().withDefault(20),
    maxTankCapacity: field.integer().withDefault(200),
    description: field.text(),
    rouletteUnit: field.text(),
  },
  {
    value: true,
    methods: {
      /** "Start charging" takes taps: there is an amount to order. */
      get canStart(): boolean {
        return this.items.length > 0;
      },
    },
  },
);
export type OrderQuantityScreenState = RecordOf<typeof OrderQuantityScreenState>;

const screenEvent = "gas-stations.order_quantity_selection_screen";

/**
 * The amount to charge: money, a volume or minutes within the battery capacity, or a full
 * charge. "Start charging" writes it into the draft and pays, or, for a product without a price,
 * goes straight to the connector, which creates the order.
 */
export class OrderQuantitySelectionBloc extends Cubit<OrderQuantityScreenState | null> {
  constructor(
    private readonly orderBuilder: OrderBuilderStateHolder,
    private readonly navigator: OrderNavigation,
    private readonly strings: VelmorStringsGetter,
    private readonly reporter: OrderStatrixReporter,
    private readonly preferences: PreferencesManager,
    readonly segment: QuantitySegmentStateHolder,
  ) {
    super(null);
  }

  protected override onStart(): void {
    this.reporter.report(screenEvent, { show: "" });
    void this.#firstState();
  }

  async #firstState(): Promise<OrderQuantityScreenState> {
    if (this.state !== null) return this.state;
    const capacity = await this.preferences.batteryCapacity;
    if (this.state !== null) return this.state;
    const draft = this.orderBuilder.draft;
    const range = draft.stationInfo.orderRange ?? defaultOrderRange();
    const unit: RouletteUnit = range.minutes === null ? "other" : "minute";
    const items = this.#items(draft, capacity);
    const objectType = draft.stationInfo.station.objectType;
    const electric =
      objectType === StationObjectType.electric ||
      objectType === StationObjectType.electricPromotion;
    const initial = initialOrderItem(items, draft.stationInfo.userOrder);
    const state = OrderQuantityScreenState.create({
      items,
      initialOrderItem: initial,
      selectedItem: initial,
      source: draft.column ?? 0,
      canPop: draft.stationInfo.columns.size >= 2,
      title:
        unit === "minute"
          ? electric
            ? connectorTitle(draft.stationInfo, draft.column, this.strings.electroConnector)
            : `${this.strings.electroColumn} ${draft.column ?? ""}`
          : (draft.productPriceItem?.fuel.marka ?? null),
      unitSymbol: draft.productPriceItem?.fuel.unit ?? "",
      tankCapacity: capacity,
      showFullFill: unit !== "minute",
      description:
        unit === "minute"
          ? this.strings.electroQuantitySelectChargingTimeMsg
          : this.strings.electroQuantitySelectChargingVolumeMsg,
      rouletteUnit: unit,
    });
    this.emit(state);
    return state;
  }

  #items(draft: OrderDraft, capacity: number): OrderItem[] {
    return computeOrderItems({
      range: draft.stationInfo.orderRange ?? defaultOrderRange(),
      price: draft.productPrice,
      capacity,
      currencySymbol: draft.stationInfo.currencySymbol ?? "",
      unitSymbol: draft.productPriceItem?.fuel.unit ?? "",
    });
  }

  async onIncreaseTap(): Promise<void> {
    const state = await this.#firstState();
    const price = state.selectedItem?.price ?? 0;
    this.#select(state, state.items.find((item) => item.price > price) ?? state.items.at(-1));
  }

  async onDecreaseTap(): Promise<void> {
    const state = await this.#firstState();
    const price = state.selectedItem?.price ?? 0;
    const below = state.items.filter((item) => item.price < price).at(-1);
    this.#select(state, below ?? state.items[0]);
  }

  async onSegmentTap(segment: QuantitySegmentState): Promise<void> {
    const state = await this.#firstState();
    this.segment.select(segment);
    if (segment === "full") this.#select(state, state.items.at(-1));
  }

  /** The driver set the battery capacity of the full charge; it is kept for later visits. */
  async onFullTankChanged(capacity: number): Promise<void> {
    const state = await this.#firstState();
    void this.preferences.setBatteryCapacity(capacity);
    const items = this.#items(this.orderBuilder.draft, capacity);
    const last = items.at(-1) ?? null;
    this.emit(
      state.copyWith({
        items,
        initialOrderItem: last,
        selectedItem: last,
        placement: state.placement + 1,
        tankCapacity: capacity,
      }),
    );
  }

  /**
   * The slider or the wheel moved to an item: it becomes the choice, and the controls, which
   * already stand there, are left where the driver moved them.
   */
  onItemSelected(item: OrderItem): void {
    const state = this.state;
    if (state === null) return;
    this.emit(state.copyWith({ selectedItem: item }));
  }

  /** The holder moves the controls to `item`, which becomes the choice. */
  #select(state: OrderQuantityScreenState, item: OrderItem | undefined): void {
    const chosen = item ?? null;
    this.emit(
      state.copyWith({
        initialOrderItem: chosen,
        selectedItem: chosen,
        placement: state.placement + 1,
      }),
    );
  }

  /** "Start charging". */
  async onNextTap(): Promise<void> {
    const state = this.state;
    const item = state?.selectedItem ?? null;
    if (state === null || !state.canStart || item === null) return;
    this.reporter.report(screenEvent, { nextTap: "" });
    if (this.segment.state === "full")
      this.orderBuilder.onAmountChosen(OrderType.liters, state.tankCapacity);
    else this.orderBuilder.onAmountChosen(item.orderType, amountOf(item));
    const draft = this.orderBuilder.draft;
    if (draft.productPrice > 0) await this.#toPayment(draft);
    else this.navigator.toConnectorStatus();
  }

  onBackTap(): void {
    this.navigator.back();
  }

  async #toPayment(draft: OrderDraft): Promise<void> {
    const productId = draft.fuelId;
    if (draft.column === null || draft.orderType === null || productId === null) return;
    const answer = await this.navigator.toPayment(
      PaymentData.order({
        columnId: draft.column,
        orderType: draft.orderType,
        stationId: draft.stationId,
        productId,
        orderVolume: draft.orderVolume ?? 0,
        orderId: draft.orderId,
        useBonvo: false,
      }),
    );
    if (answer === null || this.isClosed) return;
    PaymentResult.when(answer, {
      success: () => {
        this.orderBuilder.onStatusChanged(OrderStatus.created);
        this.navigator.toConnectorStatus();
      },
      failure: () => {
        this.orderBuilder.regenerateOrderId();
        this.navigator.toError(this.strings.orderCanceledMsg);
      },
      cancel: () => this.orderBuilder.regenerateOrderId(),
    });
  }
}
