/*
 * Renders the home page's session cards against a seeded holder and checks what each kind of order
 * state shows and where its buttons lead. The small builders make a booking, a charge or a fuel
 * order in a wanted status, and renderCards mounts them under overridden providers, strings, a
 * theme and a Navigator. Sessions are seeded before the first render; a later seed inside act
 * plays a session that ends while its question is open. Taps then show up either in the lists the
 * holder keeps or in the spies that renderCards returns.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyController, Navigator, PageRoute, ProviderScope } from "varnel";
import { OrderStatus, OrderStatusDetails } from "velmor_core";
import { FakePlatformDataProvider } from "velmor_core/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { SessionManager } from "../../../../domain/managers/session_manager.ts";
import { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import { chargingReceiptProvider } from "../../../../di/riverpod_providers.ts";
import { sessionPollingBlocProvider } from "../home_content_providers.ts";
import { loadChargingReceipt } from "velmor_order/entry";
import { ScriptedSessionClient } from "../../../../testing/scripted_session_client.ts";
import {
  ActiveOrCompletedOrderState,
  BookingOrderState,
  FuelOrderState,
  type SessionOrderState,
} from "./session_order_state.ts";
import { SessionPollingBloc, type SessionMap } from "./session_polling_bloc.ts";
import { SessionPollingWidget } from "./session_polling_widget.tsx";

/** The cards' holder with its sessions set by the test and its stops written down. */
class SeededBloc extends SessionPollingBloc {
  /**
   * Order ids in the order of the calls. Tests compare the whole list, so a stop sent twice fails
   * as surely as a missing one.
   */
  readonly stopped: string[] = [];
  readonly closedCards: string[] = [];
  constructor() {
    super(
      new SessionManager(new ScriptedSessionClient()),
      new AppLifecycleStateHolder(),
      new EnvironmentStateHolder(new FakePlatformDataProvider()),
    );
  }
  /**
   * Replaces the whole map instead of merging into it, so seeding an empty map takes every card
   * away.
   */
  seed(sessions: SessionMap): void {
    this.emit(sessions);
  }
  /**
   * Does not call super, so a tap never gets as far as the session manager. It has to return a
   * promise because the widget attaches a catch to the result.
   */
  override onStopTap(orderId: string): Promise<void> {
    this.stopped.push(orderId);
    return Promise.resolve();
  }
  /**
   * Only writes the id down; the seeded map is untouched, so the card is still there after its
   * close button is pressed.
   */
  override onCloseTap(orderId: string): void {
    this.closedCards.push(orderId);
  }
}

/**
 * The extra fields are spread last and therefore win: passing metrics replaces the empty list, and
 * passing data would replace the status too.
 */
const details = (status: OrderStatus, extra: Record<string, unknown> = {}) =>
  OrderStatusDetails.fromJson({ data: { status: status.json }, metrics: [], ...extra });

/**
 * The widget recognises a booking by its state class before it looks at any status, so the status
 * in these details does not affect which card appears.
 */
const booking = (cancelling: boolean, routes: object[] = []) =>
  BookingOrderState.fromJson({
    stationId: "ev-1",
    details: { data: { status: 13 }, metrics: [] },
    timeLeftInSeconds: 240,
    progressLeft: 0.2,
    cancelling,
    routes,
  });

const charging = (status: OrderStatus, cancelling = false, extra: Record<string, unknown> = {}) =>
  ActiveOrCompletedOrderState.create({
    stationId: "ev-1",
    details: details(status, extra),
    cancelling,
  });

const fuelOrder = (status: OrderStatus, extra: Record<string, unknown> = {}) =>
  FuelOrderState.create({
    stationId: "st-7",
    stationName: "Velmor Ligovsky",
    details: details(status, extra),
    cancelling: false,
  });

/**
 * Takes pairs of order id and state; their order is the order of the cards, since a Map keeps
 * insertion order.
 */
async function renderCards(sessions: [string, SessionOrderState][]) {
  const bloc = new SeededBloc();
  bloc.seed(new Map(sessions));
  const onChargingTap = vi.fn();
  const onRoadTap = vi.fn();
  const onFuelOrderTap = vi.fn();
  const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
  // In development StrictMode runs each effect, its cleanup and the effect again on mount. The
  // card's mounted flag has to survive that, or "Yes" in the finish question would stop nothing.
  const view = render(
    <StrictMode>
      <ProviderScope
        overrides={[
          sessionPollingBlocProvider.overrideWithValue(bloc),
          chargingReceiptProvider.overrideWithValue(LazyController.of(loadChargingReceipt)),
        ]}
      >
        <VelmorStringsProviderWidget provider={strings}>
          <VelmorTheme mode="light">
            <Navigator
              onGenerateRoute={(settings) =>
                new PageRoute({
                  // The named main element holds nothing but the widget, which lets a test count
                  // its children to see whether any card was drawn.
                  builder: () => (
                    <main aria-label="Home">
                      <SessionPollingWidget
                        onChargingTap={onChargingTap}
                        onRoadTap={onRoadTap}
                        onFuelOrderTap={onFuelOrderTap}
                      />
                    </main>
                  ),
                  settings,
                })
              }
            />
          </VelmorTheme>
        </VelmorStringsProviderWidget>
      </ProviderScope>
    </StrictMode>,
  );
  // Lets promises and state updates left over from mounting settle inside act, so the assertions
  // see the finished tree.
  await act(async () => {});
  return { bloc, onChargingTap, onRoadTap, onFuelOrderTap, view };
}

const home = () => screen.getByRole("main", { name: "Home" });
/**
 * getByRole throws unless exactly one button matches, so these lookups also fail when two cards
 * offer the same button.
 */
const button = (name: string) => screen.getByRole("button", { name });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("session cards", () => {
  it("take no room without sessions", async () => {
    await renderCards([]);
    // An empty column would count as one child here, so zero proves that the widget returns null
    // without sessions.
    expect(home().childElementCount).toBe(0);
  });

  it("a booking starts charging at its station, cancels without asking and gives directions", async () => {
    const routes = [{ title: "Maps", deeplink: "geo:59.9,30.3" }];
    const { bloc, onChargingTap, onRoadTap } = await renderCards([["b", booking(false, routes)]]);
    expect(screen.getByText("Booking")).toBeTruthy();
    // 240 seconds are 4 minutes and 0 seconds in the minutes and seconds format.
    expect(screen.getByText("04:00")).toBeTruthy();
    fireEvent.click(button("Start charging"));
    expect(onChargingTap).toHaveBeenCalledWith("ev-1");
    fireEvent.click(button("Get directions"));
    // Looks only at how many routes arrive. Without any call the optional chain gives undefined,
    // and the length check fails.
    expect(onRoadTap.mock.calls[0]?.[0]).toHaveLength(1);
    fireEvent.click(button("Cancel"));
    // The id is recorded straight after the click, with no dialog answered in between.
    expect(bloc.stopped).toEqual(["b"]);
  });

  it("a cancelling booking offers no start and shows its cancel as loading; no routes, no directions", async () => {
    const { bloc, onChargingTap } = await renderCards([["b", booking(true)]]);
    fireEvent.click(button("Start charging"));
    expect(onChargingTap).not.toHaveBeenCalled();
    // The button stays in the tree and is merely marked disabled, so the click above really
    // reached it and had to be ignored.
    expect(button("Start charging").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByRole("button", { busy: true })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Get directions" })).toBeNull();
    expect(bloc.stopped).toEqual([]);
  });

  // A null timer marks the row whose header shows the description as a subtitle instead of a
  // clock. The others expect 125 elapsed seconds as 2 minutes 5 seconds, and an empty description
  // falls back to the standard title.
  it.each([
    ["fueling without a description", OrderStatus.fueling, "", "Charging in progress", "00:02:05"],
    ["fueling with the backend's text", OrderStatus.fueling, "Charging", "Charging", "00:02:05"],
    ["processing", OrderStatus.processing, "Finishing the session", "Charging complete", null],
  ])("a charge %s", async (_name, status, description, title, timer) => {
    await renderCards([
      [
        "c",
        charging(status, false, {
          description,
          timeElapsedSeconds: 125,
          metrics: [
            { id: "energy", title: "Energy", value: 12.5, unit: "kWh" },
            { id: "time_left", title: "Time left", value: 125.7, unit: "s" },
          ],
        }),
      ],
    ]);
    expect(screen.getByText(title)).toBeTruthy();
    if (timer === null) expect(screen.getByText(description)).toBeTruthy();
    else expect(screen.getByText(timer)).toBeTruthy();
    // The value 12.5 is shown with two decimals. Its neighbour, 125.7 seconds, drops the fraction
    // and becomes 2 minutes 5 seconds, with spaced separators that tell it apart from the header's
    // clock.
    expect(screen.getByText("12.50")).toBeTruthy();
    // The time-left metric counts down from its whole seconds.
    expect(screen.getByText("00 : 02 : 05")).toBeTruthy();
  });

  // Each row pairs an answer with the ids that should have been stopped after it: none for "No",
  // the one charge for "Yes".
  it.each([
    ["No", []],
    ["Yes", ["c"]],
  ])("finishing a charge asks first; %s", async (answer, stopped) => {
    const { bloc } = await renderCards([["c", charging(OrderStatus.fueling)]]);
    fireEvent.click(button("Finish charging"));
    const question = screen.getByRole("dialog", {
      name: "Are you sure you want to finish charging?",
    });
    // The search is confined to the dialog, so text on the card behind it cannot match.
    fireEvent.click(within(question).getByText(answer));
    await act(async () => {});
    expect(bloc.stopped).toEqual(stopped);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a cancelling charge asks nothing", async () => {
    await renderCards([["c", charging(OrderStatus.fueling, true)]]);
    // While cancelling, the finish button is found by its busy state. The click must not open the
    // question again.
    fireEvent.click(screen.getByRole("button", { busy: true }));
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Yes after the card has gone stops nothing and closes the question", async () => {
    const { bloc } = await renderCards([["c", charging(OrderStatus.fueling)]]);
    fireEvent.click(button("Finish charging"));
    // Removes the card while its question is open. The dialog outlives the card, which is why the
    // answer needs a check of its own.
    act(() => bloc.seed(new Map()));
    fireEvent.click(within(screen.getByRole("dialog")).getByText("Yes"));
    await act(async () => {});
    expect(bloc.stopped).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The row names matter: the test looks for the word "bill" in them to decide whether a price and
  // the details row are expected.
  it.each([
    ["completed with a bill", OrderStatus.completed, { order: { bill: { title: "312.50 ₽" } } }],
    ["completed without an order", OrderStatus.completed, {}],
    [
      "failed with the backend's text",
      OrderStatus.expire,
      { description: "The booking has expired" },
    ],
    ["failed without a text", OrderStatus.errorUnknown, {}],
  ])("a session %s can be closed", async (name, status, extra) => {
    const { bloc } = await renderCards([["done", charging(status, false, extra)]]);
    // Follows the card's own choice: a completed charge has a fixed title, a failed one shows its
    // description, and a failed one without a description shows "Error".
    const title =
      status === OrderStatus.completed
        ? "Charging complete"
        : ((extra as { description?: string }).description ?? "Error");
    expect(screen.getByText(title)).toBeTruthy();
    const withBill = name.includes("bill");
    expect(screen.queryByText("312.50 ₽") !== null).toBe(withBill);
    expect(screen.queryByText("Order details") !== null).toBe(withBill);
    fireEvent.click(button("Close"));
    expect(bloc.closedCards).toEqual(["done"]);
  });

  it.each([
    ["being paid", OrderStatus.paymentInProgress, { description: "Payment in progress" }],
    ["being filled, without a text", OrderStatus.fueling, {}],
    ["completed", OrderStatus.completed, { order: { bill: { title: "1549.77 ₽" } } }],
  ])(
    "a fuel order %s leads to its page and never offers to finish a charge",
    async (name, status, extra) => {
      const { bloc, onFuelOrderTap } = await renderCards([["f", fuelOrder(status, extra)]]);
      const description = (extra as { description?: string }).description;
      expect(screen.getByText(description ?? "Fuel order")).toBeTruthy();
      const completed = status === OrderStatus.completed;
      // Once the order is completed its bill takes the place of the station name in the subtitle.
      expect(screen.getByText(completed ? "1549.77 ₽" : "Velmor Ligovsky")).toBeTruthy();
      // The fueling row is the telling one: a charge in that status would get the finish button.
      expect(screen.queryByRole("button", { name: "Finish charging" })).toBeNull();
      fireEvent.click(button("Order details"));
      expect(onFuelOrderTap).toHaveBeenCalledWith("st-7");
      // Only a completed order's card can be closed; a running one stays while it runs.
      expect(screen.queryByRole("button", { name: "Close" }) !== null).toBe(completed);
      if (completed) fireEvent.click(button("Close"));
      expect(bloc.closedCards).toEqual(completed ? ["f"] : []);
      expect(name).toBeTruthy();
    },
  );
});
