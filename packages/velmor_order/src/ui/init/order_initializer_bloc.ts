/*
 * Finds the first page for a station's order flow and sends the driver there. On start and on
 * retry the bloc asks the refill manager for the flow's state, hands the returned draft to the
 * order builder and then navigates, so the builder has the draft before a page opens. The bloc's
 * own state is only ever loading; a failure leaves as a navigation to the error page. The
 * onboarding flag lives in a holder passed in from outside, and the bloc sets it but does not
 * reset it.
 */
import { Cubit } from "varnel";
import { BlocWidgetState, OrderStatus, screenErrorText } from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import type { OrderBuilderStateHolder } from "../../domain/order_builder_state_holder.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";
import { OrderState } from "../../domain/order_state.ts";
import type { RefillManager } from "../../domain/refill_manager.ts";

/**
 * The value and the type share one name, so a single import gives both the factories and the
 * annotation. The payload is void because the outcome is a navigation, not data to draw.
 */
export const OrderInitializerState = BlocWidgetState.of<void>("void");
export type OrderInitializerState = BlocWidgetState<void>;

/** Whether the station's onboarding story was shown in this opening of the flow. */
export class OnBoardingShowStateHolder extends Cubit<boolean> {
  constructor() {
    super(false);
  }

  onShown(): void {
    this.emit(true);
  }

  reset(): void {
    this.emit(false);
  }
}

/**
 * Where the flow starts: the screen of the order the backend still runs (at whichever station),
 * else a new order at the station, on its landing page or on the connector choice. Every failure
 * ends on the flow's error page, whose retry comes back here.
 */
export class OrderInitializerBloc extends Cubit<OrderInitializerState> {
  readonly #calls = latestCall();

  constructor(
    readonly stationId: string,
    private readonly manager: RefillManager,
    private readonly navigator: OrderNavigation,
    private readonly strings: VelmorStringsGetter,
    private readonly orderBuilder: OrderBuilderStateHolder,
    private readonly onBoarding: OnBoardingShowStateHolder,
  ) {
    super(OrderInitializerState.loading());
  }

  protected override onStart(): void {
    this.#initializeFlow();
  }

  onRetryTap(): void {
    this.emit(OrderInitializerState.loading());
    this.#initializeFlow();
  }

  #initializeFlow(): void {
    this.#calls.follow((token) => this.manager.initOrderFlow(this.stationId, token), {
      onValue: (state) =>
        OrderState.when(state, {
          newOrder: (draft) => {
            this.orderBuilder.onOrderStarted(draft);
            const landing = draft.stationInfo.station.landingUrlButton;
            // Null and an empty address both mean that the station has no landing page.
            if (landing !== null && landing !== "") {
              this.navigator.toLanding(draft.stationInfo);
              // Leaving here also skips the story and leaves its flag unset, so the story can
              // still open on a later pass that reaches the connector choice.
              return;
            }
            this.navigator.toSourceSelection(draft.stationInfo);
            const story = draft.stationInfo.story;
            if (story !== null && !this.onBoarding.state) {
              // The flag is set before the story opens, so another start that finds it set goes to
              // the connector choice without the story.
              this.onBoarding.onShown();
              void this.navigator.toOnBoarding(story);
            }
          },
          restoredOrder: (draft, restored) => {
            this.orderBuilder.onOrderStarted(draft);
            // Only fueling and booking have pages of their own; a restored order in another status
            // goes to the connector status page.
            if (draft.orderStatus === OrderStatus.fueling)
              this.navigator.toCharging({
                orderId: draft.orderId,
                timeElapsedSeconds: restored.timeElapsedSeconds,
                metrics: [],
              });
            else if (draft.orderStatus === OrderStatus.booking)
              this.navigator.toBooking(draft.orderId);
            else this.navigator.toConnectorStatus();
          },
        }),
      onError: (error) => this.navigator.toError(screenErrorText(error, this.strings)),
    });
  }

  protected override onClose(): void {
    this.#calls.cancel();
  }
}
