import { logger as appLogger } from "qv_logger";
import { defineRecord, field, type RecordOf } from "qv_json";
import type { Subscription } from "rxjs";
import { Cubit, isException, systemTimeSource, type TimeSource, type TimerHandle } from "varnel";
import {
  ConnectorStatusNotification,
  ProductUnitId,
  StationObjectType,
  type StationInfo,
  type VelmorApiClient,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { AppLifecycleStateHolder } from "../../domain/app_lifecycle_state_holder.ts";
import { ConnectorState, ConnectorsStateMapper } from "../../domain/connector_state.ts";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import type { OrderStatrixReporter } from "../../domain/order_statrix_reporter.ts";
import type { OrderLog, RefillManager } from "../../domain/refill_manager.ts";

export const SourceSelectionState = defineRecord(
  "SourceSelectionState",
  {
    title: field.text().withDefault(""),
    subtitle: field.text().withDefault(""),
    connectors: field.list(ConnectorState),
    bookingInProgress: field.bool().withDefault(false),
    connectorStatusNotification: field.record(ConnectorStatusNotification).nullable(),
    /** The index of the card the carousel holds in the middle. */
    selectedIndex: field.integer().withDefault(0),
  },
  {
    value: true,
    methods: {
      /** The focused card's connector: the last one when a refresh left fewer than before. */
      get selectedConnector(): ConnectorState | null {
        const rows = this.connectors;
        return rows[Math.min(this.selectedIndex, rows.length - 1)] ?? null;
      },
    },
  },
);
export type SourceSelectionState = RecordOf<typeof SourceSelectionState>;

/** How long after the last answer (or failure) the connectors are read again while shown. */
export const connectorRefreshMs = 5000;
const screenEvent = "gas-stations.order_source_selection_screen";

/** What the connector choice asks of the flow besides the navigator and the draft. */
export interface SourceSelectionServices {
  readonly manager: RefillManager;
  readonly apiClient: VelmorApiClient;
  readonly reporter: OrderStatrixReporter;
  readonly appLifecycle: AppLifecycleStateHolder;
  readonly strings: VelmorStringsGetter;
  readonly time?: TimeSource;
  /** Where a failed refresh is written; the app's logger unless a test hands in its own. */
  readonly log?: OrderLog;
}

/**
 * The charger's connectors with their live status: read again 5 s after the last read ended while
 * the page is shown and the app is in the foreground (never two reads at once), with the booking
 * countdowns ticking every second. "Next" writes the connector into the draft and goes on; "Book" books it.
 */
export class SourceSelectionBloc extends Cubit<SourceSelectionState> {
  #stationInfo: StationInfo;
  readonly #refresh = latestCall();
  #refreshTimer: TimerHandle = null;
  #countdownTimer: TimerHandle = null;
  #lifecycle: Subscription | null = null;
  /** A booking request is under way. */
  #booking = false;
  readonly #time: TimeSource;
  readonly #log: OrderLog;

  constructor(
    stationInfo: StationInfo,
    private readonly orderBuilder: OrderBuilderStateHolder,
    private readonly navigator: OrderNavigation,
    private readonly services: SourceSelectionServices,
  ) {
    super(SourceSelectionState.create({ connectors: [] }));
    this.#stationInfo = stationInfo;
    this.#time = services.time ?? systemTimeSource;
    this.#log = services.log ?? appLogger;
  }

  protected override onStart(): void {
    this.services.reporter.report(screenEvent, { show: "" });
    this.#emitState();
  }

  /** The carousel brought the card at `index` to the middle. */
  onConnectorFocused(index: number): void {
    this.emit(this.state.copyWith({ selectedIndex: index }));
  }

  /** The connector the driver focused: the last one when a refresh left fewer than before. */
  get selectedConnector(): ConnectorState | null {
    return this.state.selectedConnector;
  }

  onResume(): void {
    if (this.isClosed) return;
    // The page is shown again, back from the booking page too: Book takes taps again unless a
    // booking is still under way.
    this.#emitState(this.#booking);
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = this.services.appLifecycle.stream.subscribe((state) => {
      if (state === "resumed") this.#startRefresh();
      else if (state === "paused") this.#stop();
    });
    this.#startRefresh();
  }

  onPause(): void {
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
    this.#stop();
  }

  /** A tap on the focused card: goes on when its connector is free. */
  onColumnTap(): void {
    if (this.selectedConnector?.available === true) this.onNextTap();
  }

  /** Goes on with the focused connector; nothing while a booking runs (Next is off then). */
  onNextTap(): void {
    if (this.state.bookingInProgress) return;
    const row = this.#chooseSelected();
    if (row === null) return;
    this.services.reporter.report(screenEvent, { nextTap: "", source: String(row.key) });
    const draft = this.orderBuilder.draft;
    const byMinute = draft.productPriceItem?.fuel.unitId === ProductUnitId.minute;
    if (draft.productPrice > 0 || byMinute) void this.navigator.toSetupOrder();
    else this.navigator.toConnectorStatus();
  }

  /**
   * Books the focused connector. Book and Next stay off from the tap until the booking fails, or,
   * when it succeeds, until this page is shown again after the booking page.
   */
  async onBookTap(): Promise<void> {
    if (this.state.bookingInProgress) return;
    if (this.#chooseSelected() === null) return;
    this.#booking = true;
    this.emit(this.state.copyWith({ bookingInProgress: true }));
    try {
      const order = await this.services.manager.bookOrder(this.orderBuilder.draft);
      if (order.id === null) throw new BookingWithoutIdError();
      if (!this.isClosed) this.navigator.toBooking(order.id);
    } catch (error) {
      if (!isException(error) && !(error instanceof BookingWithoutIdError)) throw error;
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ bookingInProgress: false }));
      this.navigator.toErrorDialog(this.services.strings.electroSourceSelectionBookingFailedMsg);
    } finally {
      this.#booking = false;
    }
  }

  #chooseSelected(): ConnectorState | null {
    const row = this.selectedConnector;
    if (row !== null) this.orderBuilder.onConnectorChosen(row.key, row.productId);
    return row;
  }

  #startRefresh(): void {
    this.#stopRefresh();
    this.#scheduleRefresh();
  }

  /** The next read, `connectorRefreshMs` after the previous one ended. */
  #scheduleRefresh(): void {
    this.#refreshTimer = this.#time.setTimeout(() => {
      this.#refreshTimer = null;
      void this.#readConnectors();
    }, connectorRefreshMs);
  }

  /** One read of the connectors; a cancelled one (page hidden, app paused, closed) ends here. */
  #readConnectors(): Promise<void> {
    const stationId = this.#stationInfo.station.id;
    return this.#refresh.run((token) => this.services.apiClient.getStationInfo(stationId, token), {
      onValue: (stationInfo) => {
        if (this.isClosed) return;
        this.#scheduleRefresh();
        this.#stationInfo = stationInfo;
        this.#emitState();
      },
      onError: (error) => {
        if (this.isClosed) return;
        // The cards stay as they are until the next read; an answer the client failed to read is
        // a fault of its own, not the network's.
        const message = `The connectors of station ${stationId} could not be read again`;
        if (isException(error)) this.#log.warning(message, error);
        else this.#log.error(message, error);
        this.#scheduleRefresh();
      },
    });
  }

  /** The cards from the current station record; a booking under way stays so. */
  #emitState(bookingInProgress = this.state.bookingInProgress): void {
    const station = this.#stationInfo;
    const rows = ConnectorsStateMapper.mapColumnsToConnectorsStates(
      station,
      this.#time.wallClock(),
    );
    if (rows.some((row) => row.bookingAvailableDate !== null)) {
      this.#countdownTimer ??= this.#time.setInterval(() => this.#emitState(), 1000);
    } else this.#stopCountdown();
    const electric =
      station.station.objectType === StationObjectType.electric ||
      station.station.objectType === StationObjectType.electricPromotion;
    this.emit(
      SourceSelectionState.create({
        title: electric
          ? this.services.strings.electroSourceSelectionScreenTitle
          : station.station.name,
        subtitle: electric ? station.station.name : station.station.address,
        connectors: [...rows],
        bookingInProgress,
        connectorStatusNotification: station.subscriptionNotification,
        selectedIndex: this.state.selectedIndex,
      }),
    );
  }

  #stopRefresh(): void {
    this.#refresh.cancel();
    if (this.#refreshTimer !== null) this.#time.clearTimeout(this.#refreshTimer);
    this.#refreshTimer = null;
  }

  #stopCountdown(): void {
    if (this.#countdownTimer !== null) this.#time.clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  #stop(): void {
    this.#stopRefresh();
    this.#stopCountdown();
  }

  protected override onClose(): void {
    this.onPause();
  }
}

/** The backend booked the connector but named no order: the booking cannot be followed. */
class BookingWithoutIdError extends Error {
  override name = "BookingWithoutIdError";
}
