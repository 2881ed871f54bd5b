import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import {
  BlocWidgetState,
  CarWashType,
  OrderStatus,
  screenErrorText,
  type CarWashInfo,
  type RestoredOrder,
  type ScreenErrorLog,
  type StationInfo,
} from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import { VelmorUuidGenerator } from "velmor_utils";
import type { RefillConfig } from "../../domain/refill_config.ts";
import type { RefillDraftHolder } from "../../domain/refill_draft.ts";
import type { RefillManager } from "../../domain/refill_manager.ts";
import type { RefillNavigation } from "../../domain/refill_navigation.ts";
import type { StationStateHolder } from "../../domain/refill_state_holders.ts";

export const InitializationState = BlocWidgetState.of<void>("InitializationState");
export type InitializationState = BlocWidgetState<void>;

/**
 * The start of a run: an order the backend still runs for the driver (a page killed after the
 * payment, a second tab) opens on its filling page, which goes on to the receipt; else it takes
 * the station, makes a new draft under a new order id and decides where the flow begins. It
 * never succeeds in place: it moves on, or shows an error.
 */
export class InitializationBloc extends Cubit<InitializationState> {
  constructor(
    readonly config: RefillConfig,
    readonly stationStateHolder: StationStateHolder,
    readonly draftHolder: RefillDraftHolder,
    readonly navigator: RefillNavigation,
    readonly strings: VelmorStringsGetter,
    readonly refillManager: RefillManager,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(InitializationState.loading());
  }

  protected override onStart(): void {
    void this.#init();
  }

  /** Starts again, with a new draft and a new order id. */
  onRetryTap(): void {
    this.emit(InitializationState.loading());
    void this.#init();
  }

  async #init(): Promise<void> {
    // The restore never fails: without an order it gives none, and the run starts as new.
    const restored = await this.refillManager.restoreRunningOrder();
    if (this.isClosed) return;
    if (restored !== null) {
      this.#resume(restored);
      return;
    }
    try {
      const station = await this.config.stationInfo;
      if (this.isClosed) return;
      this.stationStateHolder.store(station);
      this.#startFlow(station);
    } catch (error) {
      this.emit(InitializationState.error(screenErrorText(error, this.strings, this.log)));
    }
  }

  /**
   * Follows the running order under its own id, from what the order says: its station and fuel
   * as it was created, whether or not the station still sells them. An order that waits for the
   * bank's 3-D Secure check gets that step again over its filling page, which follows it on.
   */
  #resume(order: RestoredOrder): void {
    this.stationStateHolder.store(order.station);
    this.draftHolder.resumeRun(order.orderId, order.columnId);
    this.navigator.toFilling({
      orderId: order.orderId,
      volume: order.litre ?? 0,
      amount: order.sum ?? 0,
      unit: order.fuel.unit,
    });
    if (order.status === OrderStatus.userCheck) this.navigator.toVerification(order.orderId);
  }

  #startFlow(station: StationInfo): void {
    this.stationStateHolder.store(station);
    this.draftHolder.startRun(VelmorUuidGenerator.generateUuid());
    if (station.carWash !== null) this.#prepareCarWash(station.carWash);
    else this.#prepareCommonFlow(station);
  }

  #prepareCommonFlow(station: StationInfo): void {
    // A station that takes payment after refuelling has no paid step here: say so rather than
    // keep loading, or show a column screen whose Next does nothing.
    if (station.postPayPolling) {
      this.emit(InitializationState.error(this.strings.refillPostPayUnavailableMsg));
      return;
    }
    const columns = [...station.columns.keys()];
    // The pump the flow was opened for stands as the choice, as a station's only pump does.
    const given = this.config.column;
    const column =
      given !== null && station.columns.has(given)
        ? given
        : columns.length === 1
          ? (columns[0] ?? null)
          : null;
    if (column !== null) {
      this.draftHolder.chooseSource(column);
      this.navigator.toOffers({ replace: true });
    } else {
      this.navigator.toSourceSelection();
    }
  }

  #prepareCarWash(carWash: CarWashInfo): void {
    this.draftHolder.chooseCarWash(carWash.productId, carWash.stepCost ?? 0);
    const oneBox = carWash.boxes.length === 1;
    if (oneBox) this.draftHolder.chooseSource(1);
    if (carWash.type === CarWashType.selfService) {
      if (oneBox) this.navigator.toQuantitySelection();
      else this.navigator.toSourceSelection();
    } else if (oneBox) {
      this.navigator.toOffers({ replace: true });
    } else {
      this.navigator.toSourceSelection();
    }
  }
}
