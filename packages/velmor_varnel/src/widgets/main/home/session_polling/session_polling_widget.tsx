/*
 * Turns the holder's map of sessions into a column of cards and sends taps back out. Stopping and
 * closing go to the holder by order id, while starting a charge, directions and a fuel order's
 * page go through the props. ChargingCompactWidget picks a card's body by the state's class first
 * and by the order status only after that. The bodies share the header widgets and the details
 * row, and keep no session data of their own. Finishing a running charge is the one action that
 * asks first, and a mounted flag covers an answer that comes after the card has gone.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigator, useProviderValue, useScreenHolder } from "varnel";
import { OrderStatus, type Deeplink, type OrderStatusDetails } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import { useFormats, useStrings } from "velmor_strings";
import {
  TextBlockWidget,
  TimerBlockWidget,
  VelmorBatteryProgressBar,
  VelmorBlocksContainerWidget,
  VelmorButton,
  VelmorButtonState,
  VelmorCircularPercentIndicator,
  VelmorCloseButton,
  VelmorListItemComponent,
  VelmorRichButton,
  VelmorRichButtonState,
  VelmorTimerDirection,
  VelmorTimerFormat,
  VelmorTimerWidget,
  showCupertinoStyleDialog,
  useVelmorDialogContext,
} from "velmor_ui";
import { chargingReceiptProvider } from "../../../../di/riverpod_providers.ts";
import { sessionPollingBlocProvider } from "../home_content_providers.ts";
import { reportFailure } from "../../../../utils/report_failure.ts";
import { sessionCardImages } from "./session_card_images.ts";
import {
  BookingOrderState,
  FuelOrderState,
  type SessionOrderState,
} from "./session_order_state.ts";
import { isRunningStatus } from "./session_polling_bloc.ts";
import styles from "./session_polling_widget.module.css";

export interface SessionPollingWidgetProps {
  /** "Start charging" of a booking: the charging flow for the station. */
  readonly onChargingTap: (stationId: string) => void;
  /** "Get directions" of a booking. */
  readonly onRoadTap: (routes: readonly Deeplink[]) => void;
  /** A fuel order's card: the order's own page, for its station. */
  readonly onFuelOrderTap: (stationId: string) => void;
}

/**
 * The cards of the user's running charging and fuel orders, one per session in the order of the
 * `SessionPollingBloc` above it; nothing at all while there is none.
 */
export function SessionPollingWidget({
  onChargingTap,
  onRoadTap,
  onFuelOrderTap,
}: SessionPollingWidgetProps) {
  const [sessions, bloc] = useScreenHolder(sessionPollingBlocProvider);
  // Returning null, not an empty column, means that no element is left on the page between
  // sessions.
  if (sessions.size === 0) return null;
  // The order id is the key, so a card keeps its identity when other sessions come or go. With an
  // index as key, an open question could end up tied to a different order.
  return (
    <div className={styles.column}>
      {[...sessions].map(([orderId, state]) => (
        <ChargingCompactWidget
          key={orderId}
          state={state}
          onStopTap={() => {
            // The tap handler does not wait for the stop, so a rejection has to be caught here or
            // it would go unhandled.
            bloc.onStopTap(orderId).catch(reportFailure);
          }}
          onCloseTap={() => bloc.onCloseTap(orderId)}
          onChargingTap={onChargingTap}
          onRoadTap={onRoadTap}
          onFuelOrderTap={onFuelOrderTap}
        />
      ))}
    </div>
  );
}

/**
 * The stop and close callbacks take no argument because the parent has already bound them to the
 * card's order id.
 */
interface ChargingCompactProps extends SessionPollingWidgetProps {
  readonly state: SessionOrderState;
  readonly onStopTap: () => void;
  readonly onCloseTap: () => void;
}

/**
 * Chooses the body for one session and wraps it in the common card frame. It also owns the finish
 * question, so the body below only reports that the button was pressed.
 */
function ChargingCompactWidget({
  state,
  onStopTap,
  onCloseTap,
  onChargingTap,
  onRoadTap,
  onFuelOrderTap,
}: ChargingCompactProps) {
  // Hooks can only run during render, so the dialog context is taken here and used later, when the
  // button is pressed.
  const dialogContext = useVelmorDialogContext();
  const strings = useStrings();
  // The card may be gone (its session ended) by the time "Yes" is pressed.
  const mounted = useMountedFlag();
  // Opens the question with "No" and "Yes" as pairs of label and action. Nothing is stopped until
  // "Yes" is pressed, and both answers close the dialog.
  const confirmFinish = () => {
    void showCupertinoStyleDialog(
      dialogContext,
      (dialog) => [
        [strings.btnNo, () => dialog.close()],
        [
          strings.btnYes,
          () => {
            // The flag is read at the moment of the press, not when the dialog opened. If the
            // session ended in between, the stop is skipped and the dialog still closes.
            if (mounted.current) onStopTap();
            dialog.close();
          },
        ],
      ],
      <span className={styles.dialogTitle}>{strings.electroConfirmFinishChargingQuestion}</span>,
    );
  };
  let content: ReactNode;
  // This check must come before the one on the status. A fuel order can be in the fueling status
  // as well, and would otherwise get the charging card with its finish button.
  if (FuelOrderState.is(state)) {
    // The close callback is passed only for a completed order; in any other status it is undefined
    // and the header draws no close button.
    content = (
      <FuelOrderWidget
        details={state.details}
        stationName={state.stationName}
        onOpen={() => onFuelOrderTap(state.stationId)}
        onClose={state.status === OrderStatus.completed ? onCloseTap : undefined}
      />
    );
  } else if (BookingOrderState.is(state)) {
    // Cancelling a booking gets the plain stop callback, so it takes effect without the question
    // that a running charge asks.
    content = (
      <BookingWidget
        stationId={state.stationId}
        timeLeftInSeconds={state.timeLeftInSeconds}
        progressLeft={state.progressLeft}
        cancelling={state.cancelling}
        routes={state.routes}
        onStopTap={onStopTap}
        onChargingTap={onChargingTap}
        onRoadTap={onRoadTap}
      />
    );
  } else if (isRunningStatus(state.details.data?.status ?? null)) {
    // The stop is routed through confirmFinish here, so the holder hears of it only after a "Yes".
    content = (
      <ChargingInProgressWidget
        details={state.details}
        cancelling={state.cancelling}
        onStop={confirmFinish}
      />
    );
  } else {
    // Whatever is neither a fuel order, a booking nor running lands here, so completed and failed
    // charges share this body and can both be closed.
    content = <ChargingCompletedWidget details={state.details} onClose={onCloseTap} />;
  }
  // The polite live region lets a screen reader announce a change of the card's content without
  // interrupting what it is saying.
  return (
    <section className={styles.card} aria-live="polite">
      {content}
    </section>
  );
}

/**
 * The booking's countdown, its ring and its actions. Both the timer and the ring start from values
 * in the state, for example 240 seconds and 0.2.
 */
function BookingWidget(props: {
  readonly stationId: string;
  readonly timeLeftInSeconds: number;
  readonly progressLeft: number;
  readonly cancelling: boolean;
  readonly routes: readonly Deeplink[];
  readonly onStopTap: () => void;
  readonly onChargingTap: (stationId: string) => void;
  readonly onRoadTap: (routes: readonly Deeplink[]) => void;
}) {
  const strings = useStrings();
  // While cancelling, starting a charge is disabled and the cancel button shows loading.
  // Directions do not depend on it and stay available as long as there is at least one route.
  const { cancelling, routes } = props;
  return (
    <div className={styles.stack}>
      <div className={styles.bookingHeader}>
        <div className={styles.bookingTimer}>
          <TimerHeaderWidget
            title={strings.electroSessionWidgetChargingStatusBooking}
            seconds={props.timeLeftInSeconds}
            direction={VelmorTimerDirection.backward}
            format={VelmorTimerFormat.minutesSeconds}
            showBattery={false}
          />
        </div>
        <div className={styles.bookingRing}>
          <VelmorCircularPercentIndicator
            percent={props.progressLeft}
            radius={23}
            lineWidth={8}
            progressColor={0xffe1a814}
            backgroundColor="chipBackground"
          />
        </div>
      </div>
      <div className={styles.buttonRow}>
        <VelmorRichButton
          title={strings.electroStartChargingBtn}
          imageAsset={sessionCardImages.lightning}
          state={cancelling ? VelmorRichButtonState.disabled : VelmorRichButtonState.normal}
          onPressed={() => props.onChargingTap(props.stationId)}
        />
        <VelmorRichButton
          title={strings.btnCancel}
          imageAsset={sessionCardImages.unlock}
          state={cancelling ? VelmorRichButtonState.loading : VelmorRichButtonState.normal}
          onPressed={props.onStopTap}
        />
      </div>
      {routes.length > 0 ? (
        <div className={styles.directions}>
          <VelmorRichButton
            title={strings.electroSessionWidgetPlotRouteBtn}
            imageAsset={sessionCardImages.route}
            onPressed={() => props.onRoadTap(routes)}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The body of a running charge: a header that depends on the status, the metrics as blocks, and
 * the finish button.
 */
function ChargingInProgressWidget({
  details,
  cancelling,
  onStop,
}: {
  readonly details: OrderStatusDetails;
  readonly cancelling: boolean;
  readonly onStop: () => void;
}) {
  const strings = useStrings();
  const formats = useFormats();
  // A missing description becomes an empty string, so both cases fall back to the standard title
  // below.
  const description = details.description ?? "";
  // In the processing status the clock and battery give way to the completed title with the
  // description under it. In the other running statuses the clock counts up from the elapsed
  // seconds, so 125 starts at 00:02:05.
  const header =
    details.data?.status === OrderStatus.processing ? (
      <HeaderWidget
        title={strings.electroSessionWidgetChargingStatusCompleted}
        subtitle={details.description}
        subtitleSize={23}
      />
    ) : (
      <TimerHeaderWidget
        title={
          description === "" ? strings.electroSessionWidgetChargingStatusInProgress : description
        }
        seconds={details.timeElapsedSeconds}
        direction={VelmorTimerDirection.forward}
        format={VelmorTimerFormat.hoursMinutesSeconds}
        showBattery
      />
    );
  // A time-left metric gets a block that ticks down from its whole seconds, so 125.7 starts at
  // 125. The others are formatted once per render as a value with its unit. Metric ids serve as
  // keys and have to be unique within a session.
  return (
    <div className={styles.stack}>
      {header}
      <VelmorBlocksContainerWidget
        padding={{ top: 12, bottom: 12 }}
        blocks={details.metrics.map((metric) =>
          metric.isTimeLeft ? (
            <TimerBlockWidget
              key={metric.id}
              title={metric.title}
              seconds={metric.countdownSeconds}
            />
          ) : (
            <TextBlockWidget key={metric.id} title={metric.title} {...metric.shownParts(formats)} />
          ),
        )}
      />
      <VelmorButton
        title={strings.electroFinishChargingBtn}
        borderRadius={16}
        height={60}
        textStyle={{ fontSize: 16, fontWeight: 500 }}
        state={cancelling ? VelmorButtonState.loading : VelmorButtonState.normal}
        onPressed={() => {
          // Ignores presses while a cancel is already under way, so the question cannot be opened
          // a second time whatever the button does in its loading state.
          if (!cancelling) onStop();
        }}
      />
    </div>
  );
}

/**
 * The body of a charge that is no longer running, whether it went well or failed. The bill decides
 * how much it shows: with one there is a price and a way to the receipt, without one neither.
 */
function ChargingCompletedWidget({
  details,
  onClose,
}: {
  readonly details: OrderStatusDetails;
  readonly onClose: () => void;
}) {
  const strings = useStrings();
  const formats = useFormats();
  const navigator = useNavigator();
  // The receipt screen comes from a lazy controller, and its screen is asked for only inside the
  // route that the details row pushes.
  const completion = useProviderValue(chargingReceiptProvider);
  // A missing order and an order without a bill both end up as null, so one check covers the two
  // cases.
  const bill = details.order?.bill ?? null;
  const description = details.description ?? "";
  // The completed status wins over any description. Otherwise the description is shown if it is
  // not empty, and the general error text if it is.
  const title =
    details.data?.status === OrderStatus.completed
      ? strings.electroSessionWidgetChargingStatusCompleted
      : description !== ""
        ? description
        : strings.electroSessionWidgetChargingStatusError;
  // All metrics are plain text here, the time left included, since nothing should count down once
  // the charge is over.
  return (
    <div className={styles.stack}>
      <HeaderWidget
        title={title}
        subtitle={bill?.title ?? null}
        subtitleSize={44}
        onClose={onClose}
      />
      {details.metrics.length > 0 ? (
        <VelmorBlocksContainerWidget
          padding={{ top: 12, bottom: 12 }}
          blocks={details.metrics.map((metric) => (
            <TextBlockWidget key={metric.id} title={metric.title} {...metric.shownParts(formats)} />
          ))}
        />
      ) : null}
      {bill !== null ? (
        <OrderDetailsRow
          onTap={() =>
            void navigator.push(
              new CupertinoStylePageRoute(() =>
                completion.screen((receipt) => receipt.getOrderCompletionLightweightScreen(bill)),
              ),
            )
          }
        />
      ) : null}
    </div>
  );
}

/**
 * A fuel or wash order: where it stands (the backend's own words), its station (its bill once
 * completed), and the way to its page; a completed one can be closed.
 */
function FuelOrderWidget({
  details,
  stationName,
  onOpen,
  onClose,
}: {
  readonly details: OrderStatusDetails;
  readonly stationName: string;
  readonly onOpen: () => void;
  /**
   * Undefined means that the order cannot be closed yet.
   */
  readonly onClose: (() => void) | undefined;
}) {
  const strings = useStrings();
  const description = details.description ?? "";
  // The bill's title takes precedence over the station name, and the font size follows the same
  // test: 44 for a price, 23 for a name. The close prop is left out entirely when undefined,
  // because HeaderWidget declares it as optional and not as possibly undefined, a difference that
  // strict TypeScript settings enforce.
  return (
    <div className={styles.stack}>
      <HeaderWidget
        title={description !== "" ? description : strings.homeSessionWidgetFuelOrderTitle}
        subtitle={details.order?.bill?.title ?? stationName}
        subtitleSize={details.order?.bill?.title != null ? 44 : 23}
        {...(onClose === undefined ? {} : { onClose })}
      />
      <OrderDetailsRow onTap={onOpen} />
    </div>
  );
}

/** The card's "Order details" row. */
function OrderDetailsRow({ onTap }: { readonly onTap: () => void }) {
  const strings = useStrings();
  return (
    <div className={styles.detailsRow}>
      <VelmorListItemComponent
        title={strings.electroSessionWidgetOrderDetailsBtn}
        titleStyle={{ fontSize: 15, fontWeight: 400 }}
        showArrow
        padding={16}
        minHeight={60}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The header with a running clock, shared by bookings, which count down, and charges, which count
 * up.
 */
function TimerHeaderWidget(props: {
  readonly title: string;
  /**
   * Only the starting value; the timer widget advances from it by itself in the given direction.
   */
  readonly seconds: number;
  readonly direction: VelmorTimerDirection;
  readonly format: VelmorTimerFormat;
  readonly showBattery: boolean;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <span className={styles.headerTitle}>{props.title}</span>
        <span className={styles.timer}>
          <VelmorTimerWidget
            startSeconds={props.seconds}
            direction={props.direction}
            format={props.format}
            separator=":"
            textStyle={{ fontSize: 44, fontWeight: 700, color: "textPrimary" }}
          />
        </span>
      </div>
      {props.showBattery ? (
        <div className={styles.battery}>
          <VelmorBatteryProgressBar gap={2} blockRadius={3} />
        </div>
      ) : null}
    </div>
  );
}

function HeaderWidget(props: {
  readonly title: string;
  /**
   * Null leaves the line out. An empty string would still render an empty element, so callers pass
   * null when there is nothing to show.
   */
  readonly subtitle: string | null;
  readonly subtitleSize: number;
  /**
   * The close button is drawn only when this is given.
   */
  readonly onClose?: () => void;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.headerText}>
        <span className={styles.headerTitle}>{props.title}</span>
        {props.subtitle !== null ? (
          <span className={styles.subtitle} style={{ fontSize: props.subtitleSize }}>
            {props.subtitle}
          </span>
        ) : null}
      </div>
      {props.onClose !== undefined ? (
        <VelmorCloseButton onTap={props.onClose} iconSize={20} />
      ) : null}
    </div>
  );
}

/** Whether the component is still on screen, for callbacks that may come after it left. */
function useMountedFlag(): { readonly current: boolean } {
  // Starts as false because nothing is on screen until the effect has run. A ref is used since
  // changing it must not cause a render.
  const mounted = useRef(false);
  useEffect(() => {
    // Setting the flag inside the effect, not just as the initial value, matters under StrictMode:
    // the extra cleanup on mount turns it false, and only the second run of the effect turns it
    // back.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Hands out the ref itself, so a callback created in an earlier render reads the present value.
  // Returning the boolean would freeze it at the time of that render.
  return mounted;
}
