import { Cubit } from "varnel";
import { defaultOrderRange, type StationInfo } from "velmor_core";
import { isPaymentSuccess } from "../../domain/refill_payment.ts";
import type { PreferencesManager } from "../../domain/preferences_manager.ts";
import type { RefillNavigator } from "../../domain/refill_navigator.tsx";
import type { RefillOrderBuilder } from "../../domain/refill_order_builder.ts";
import type {
  QuantitySegmentState,
  QuantitySegmentStateHolder,
} from "../../domain/refill_state_holders.ts";
import { computeRouletteItems, initialRouletteItem } from "../../domain/roulette_items.ts";
import type { RouletteItem } from "../../models/roulette_item.ts";

export const minTankCapacity = 20;
export const maxTankCapacity = 200;

/** The quantity screen's state; a model equal to the current one is not emitted again. */
export class QuantitySelectionModel {
  constructor(
    readonly rouletteItems: readonly RouletteItem[],
    /** Where the roulette stands; null when there are no positions to order. */
    readonly initialRouletteItem: RouletteItem | null,
    readonly tankCapacity: number,
    readonly fullTankAvailable: boolean,
    readonly showVolume: boolean,
    readonly title: string | null,
    readonly unitSymbol: string | null,
    readonly minTankCapacity: number = 20,
    readonly maxTankCapacity: number = 200,
  ) {
    Object.freeze(this.rouletteItems);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuantitySelectionModel &&
      other.rouletteItems.length === this.rouletteItems.length &&
      other.rouletteItems.every((item, index) => item.equals(this.rouletteItems[index])) &&
      (other.initialRouletteItem?.equals(this.initialRouletteItem) ??
        this.initialRouletteItem === null) &&
      other.tankCapacity === this.tankCapacity &&
      other.fullTankAvailable === this.fullTankAvailable &&
      other.showVolume === this.showVolume &&
      other.title === this.title &&
      other.unitSymbol === this.unitSymbol &&
      other.minTankCapacity === this.minTankCapacity &&
      other.maxTankCapacity === this.maxTankCapacity
    );
  }
}

/** The position a drag to `value` shows: the first whose money reaches it, else the last. */
export function rouletteItemAt(items: readonly RouletteItem[], value: number): RouletteItem | null {
  return items.find((item) => item.money >= value) ?? items.at(-1) ?? null;
}

/**
 * The amount choice on a roulette of ready positions, or a full tank of the capacity the driver
 * sets. Next pays for the selected position and, once paid, follows the filling.
 */
export class QuantitySelectionBloc extends Cubit<QuantitySelectionModel | null> {
  #items: RouletteItem[] = [];
  #selected: RouletteItem | null = null;
  #initial: RouletteItem | null = null;
  #paying = false;

  constructor(
    readonly station: StationInfo,
    readonly draft: RefillOrderBuilder,
    readonly navigator: RefillNavigator,
    readonly segmentStateHolder: QuantitySegmentStateHolder,
    readonly preferencesManager: PreferencesManager,
  ) {
    super(null);
  }

  protected override onStart(): void {
    void this.#init();
  }

  /** The position that Next orders. */
  get selectedItem(): RouletteItem | null {
    return this.#selected ?? this.#initial;
  }

  /** A drag of the roulette came to `item`; shown by the roulette itself, so nothing is emitted. */
  onRouletteItemSelected(item: RouletteItem): void {
    this.#selected = item;
  }

  onIncreaseTap(): void {
    const current = this.selectedItem;
    if (current === null) return;
    this.#select(this.#items.find((item) => item.money > current.money) ?? this.#items.at(-1));
  }

  onDecreaseTap(): void {
    const current = this.selectedItem;
    if (current === null) return;
    this.#select(this.#items.findLast((item) => item.money < current.money) ?? this.#items[0]);
  }

  onSegmentStateChanged(state: QuantitySegmentState): void {
    this.segmentStateHolder.select(state);
    if (state === "full") this.#select(this.#items.at(-1));
  }

  onFullTankChanged(capacity: number): void {
    void this.preferencesManager.setTankCapacity(capacity);
    this.#compute(capacity);
    this.#selected = this.#items.at(-1) ?? null;
    this.#emitModel(this.#selected, capacity);
  }

  async onNextTap(): Promise<void> {
    const item = this.selectedItem;
    if (item === null || this.#paying) return;
    this.draft.orderType = item.orderType;
    this.draft.volume = item.volume;
    this.draft.amount = item.money;
    this.#paying = true;
    try {
      const result = await this.navigator.toPayment();
      // Any other outcome keeps the draft, its order id included, for the next try.
      if (isPaymentSuccess(result) && !this.isClosed)
        this.navigator.toFilling({
          orderId: this.draft.id,
          volume: this.draft.volume,
          amount: this.draft.amount,
          unit: this.draft.productUnit,
        });
    } finally {
      this.#paying = false;
    }
  }

  async #init(): Promise<void> {
    const capacity = await this.preferencesManager.tankCapacity;
    if (this.isClosed) return;
    this.#compute(capacity);
    this.#initial = initialRouletteItem(this.#items, this.station.userOrder);
    this.#emitModel(this.#initial, capacity);
  }

  #compute(capacity: number): void {
    this.#items = computeRouletteItems({
      range: this.station.orderRange ?? defaultOrderRange,
      price: this.draft.price,
      capacity,
      currencySymbol: this.station.currencySymbol ?? "",
      unitSymbol: this.draft.productUnit ?? "",
    });
  }

  #select(item: RouletteItem | undefined): void {
    if (item === undefined) return;
    this.#selected = item;
    this.#emitModel(item, this.state?.tankCapacity ?? 0);
  }

  #emitModel(initial: RouletteItem | null, capacity: number): void {
    const fuel = this.station.carWash === null;
    this.emit(
      new QuantitySelectionModel(
        [...this.#items],
        initial,
        capacity,
        fuel,
        fuel,
        this.draft.productName,
        this.draft.productUnit,
        minTankCapacity,
        maxTankCapacity,
      ),
    );
  }
}
