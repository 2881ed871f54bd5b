import { Cubit } from "varnel";
import {
  computeRouletteItems,
  defaultOrderRange,
  initialRouletteItem,
  type RouletteItem,
  type StationInfo,
} from "velmor_core";
import type { PreferencesManager } from "../../domain/preferences_manager.ts";
import { paymentDataOf, type RefillDraftHolder } from "../../domain/refill_draft.ts";
import type { RefillNavigation } from "../../domain/refill_navigation.ts";
import { filledModelOf, gaveWayToRunningOrder, successOf } from "../../domain/refill_payment.ts";
import type {
  QuantitySegmentState,
  QuantitySegmentStateHolder,
} from "../../domain/refill_state_holders.ts";

export const minTankCapacity = 20;
export const maxTankCapacity = 200;

/** The quantity screen's state; a model equal to the current one is not emitted again. */
export class QuantitySelectionModel {
  constructor(
    readonly rouletteItems: readonly RouletteItem[],
    /** Where the roulette stands, the position Next orders; null when there are none. */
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
 * sets. The position chosen is the state's; Next puts it in the draft, pays for it and, once
 * paid, follows the filling.
 */
export class QuantitySelectionBloc extends Cubit<QuantitySelectionModel | null> {
  #items: RouletteItem[] = [];
  #paying = false;

  constructor(
    readonly station: StationInfo,
    readonly draftHolder: RefillDraftHolder,
    readonly navigator: RefillNavigation,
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
    return this.state?.initialRouletteItem ?? null;
  }

  /** A drag of the roulette came to `item`. */
  onRouletteItemSelected(item: RouletteItem): void {
    this.#select(item);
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
    this.#emitModel(this.#items.at(-1) ?? null, capacity);
  }

  async onNextTap(): Promise<void> {
    const item = this.selectedItem;
    if (item === null || this.#paying) return;
    this.draftHolder.chooseQuantity({
      orderType: item.orderType,
      volume: item.volume,
      amount: item.money,
    });
    const draft = this.draftHolder.state;
    this.#paying = true;
    try {
      const result = await this.navigator.toPayment(paymentDataOf(draft, this.station));
      const success = successOf(result);
      if (this.isClosed) return;
      if (success !== null) this.navigator.toFilling(filledModelOf(success, draft));
      else if (gaveWayToRunningOrder(result)) this.navigator.toInitialize();
      // Any other outcome keeps the draft, its order id included, for the next try.
    } finally {
      this.#paying = false;
    }
  }

  async #init(): Promise<void> {
    const capacity = await this.preferencesManager.tankCapacity;
    if (this.isClosed) return;
    this.#compute(capacity);
    this.#emitModel(initialRouletteItem(this.#items, this.station.userOrder), capacity);
  }

  #compute(capacity: number): void {
    const draft = this.draftHolder.state;
    this.#items = computeRouletteItems({
      range: this.station.orderRange ?? defaultOrderRange(),
      price: draft.price ?? 0,
      capacity,
      currencySymbol: this.station.currencySymbol ?? "",
      unitSymbol: draft.productUnit ?? "",
    });
  }

  #select(item: RouletteItem | undefined): void {
    if (item === undefined) return;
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
        this.draftHolder.state.productName,
        this.draftHolder.state.productUnit,
        minTankCapacity,
        maxTankCapacity,
      ),
    );
  }
}
