/*
 * Tests the receipt inside the whole order flow, and once alone on a bare navigator. openReceipt
 * scripts the backend, renders the flow, waits for the connector choice and only then moves to the
 * receipt, handing back the list that collects reported events. The checks read the text of the
 * whole document body, so the body is emptied after each test in the group.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Navigator, PageRoute, createNavigatorKey } from "varnel";
import { CompletedOrder, OrderBill, type VelmorStatrixEvent } from "velmor_core";
import { ConnectionFailedError, VelmorDioFactory } from "velmor_network";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { orderNavigatorProvider } from "../../di/providers.ts";
import { OrderRoutes, type OrderNavigator } from "../../domain/order_navigator.tsx";
import { renderOrderFlow } from "../../testing/render_order_flow.tsx";
import { sampleChargerJson } from "../../testing/sample_charger.ts";
import { ScriptedChargingClient } from "../../testing/scripted_charging_client.ts";
import { OrderCompletionLightweightScreen } from "./order_completion_lightweight_screen.tsx";
import { expectOnlyLogs } from "varnel/testing";

const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());
const getter = strings.strings;

/**
 * The amount stands both in the title and in the Total line, so the test finds the title by its
 * heading role. The headers cover a subtitle that must stay hidden, a separator without text, a
 * centred line without a title and an unknown type; the connector line is only in the rows.
 */
const bill = OrderBill.fromJson({
  title: "412,80 ₽",
  subtitle: "ev-fontanka-18",
  headers: [
    { title: "Energy", subtitle: "hidden note", description: "24.3 kWh", type: "Default" },
    { type: "Separator" },
    { title: "Total", description: "412,80 ₽", type: "Total" },
    { description: "Thank you", type: "Center" },
    { title: "Odd line", description: "7", type: "Hologram" },
  ],
  rows: [{ title: "Connector", description: "CCS Combo 2" }],
});

const text = () => document.body.textContent ?? "";

/** Waits until the page shows `shown` somewhere. */
async function waitForText(shown: string): Promise<void> {
  await waitFor(() => expect(text()).toContain(shown));
}

/**
 * Starts a new order on the sample charger, then ends it on the receipt (or pushes the receipt's
 * route by name over the connector choice); gives what the flow reported.
 */
async function openReceipt(order: CompletedOrder, byName = false) {
  // This same array is returned and keeps filling afterwards, so a test can look again for events
  // sent after the receipt opened, such as on Close.
  const events: VelmorStatrixEvent[] = [];
  const backend = new ScriptedChargingClient();
  // The failed restore makes the flow start a new order, which is the warning expectOnlyLogs
  // allows. Both answers are queued before rendering, so they are ready when the flow asks.
  backend.restoreAnswers.push({ error: new ConnectionFailedError() });
  backend.stationAnswers.push({ json: sampleChargerJson() });
  const controller = renderOrderFlow(backend, strings, VelmorDioFactory.createVelmorDio([]), null, {
    reportEvent: (event) => void events.push(event),
  });
  // The sample charger's connector on the page shows that loading is over; only then is the
  // navigator taken from the container and used.
  await waitForText("CCS Combo 2");
  const navigator = controller.container.read(orderNavigatorProvider) as OrderNavigator;
  await act(async () => {
    // By name, the order travels as the route's argument and the page is built by the flow's route
    // table; otherwise the flow's own hand-over method is used.
    if (byName) void navigator.currentState?.pushNamed(OrderRoutes.complete, order);
    else navigator.toCompletion(order);
    // Awaiting a resolved promise lets pending microtasks run while still inside act, so the
    // updates they cause are applied before the test reads the page.
    await Promise.resolve();
  });
  return events;
}

// The scripted client's restore fails unless a test gives it an order: the flow says so.
expectOnlyLogs([/^\[W\] No running order to resume; a new order starts$/]);

describe("The charging receipt", () => {
  afterEach(() => document.body.replaceChildren());

  it("draws each header line by its type, hides subtitles, and opens the bill's lines", async () => {
    await openReceipt(CompletedOrder.create({ bill }), true);
    expect(text()).toContain(getter.electroCompletionScreenTitle);
    expect(screen.getByRole("heading", { name: "412,80 ₽" })).toBeTruthy();
    // An unknown type is drawn as an ordinary row; a centred line without title shows its text.
    for (const shown of ["Energy", "24.3 kWh", "Total", "Thank you", "Odd line"])
      expect(text()).toContain(shown);
    expect(text()).not.toContain("hidden note");

    fireEvent.click(screen.getByText(getter.orderCompletionScreenDetailsBtn));
    await waitForText(getter.orderCompletionDetailsScreenTitle);
    expect(text()).toContain("CCS Combo 2");
  });

  it("reports one event per shown receipt, with the order id, and Close leaves the flow", async () => {
    // The screen itself passes only the show parameter, so finding orderId proves that it is added
    // on the way to reportEvent. Only the key is checked, not its value.
    const events = await openReceipt(CompletedOrder.create({ bill }));
    const shown = events.filter((event) => event.name === "gas-stations.order_completion_screen");
    expect(shown).toHaveLength(1);
    expect(shown[0]!.params).toMatchObject({ show: "" });
    expect(Object.keys(shown[0]!.params ?? {})).toContain("orderId");

    fireEvent.click(screen.getByRole("button", { name: getter.btnClose }));
    // Comparing the whole body's text, not a part of it, proves that no page of the flow is left
    // over home.
    await waitFor(() => expect(text()).toBe("home"));
    expect(
      events.filter((event) => event.name === "gas-stations.order_completion_screen"),
    ).toHaveLength(1);
  });

  // A null bill drops the amount and the details row, while the title and Close must remain so
  // that the driver can still leave.
  it("shows the title and Close for a completed order without a bill", async () => {
    await openReceipt(CompletedOrder.create({ bill: null }));
    expect(text()).toContain(getter.electroCompletionScreenTitle);
    expect(screen.getByRole("button", { name: getter.btnClose })).toBeTruthy();
    expect(screen.queryByText(getter.orderCompletionScreenDetailsBtn)).toBeNull();
  });

  it("pops the page it was pushed as when it is given no close action", async () => {
    const key = createNavigatorKey();
    // This navigator has no order flow around it: each generated route shows home, and the receipt
    // is pushed on top without onClose, so Close has to fall back to popping.
    render(
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="dark">
          <Navigator
            navigatorKey={key}
            onGenerateRoute={(settings) => new PageRoute({ builder: () => <p>home</p>, settings })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>,
    );
    await act(async () => {
      void key.currentState!.push(
        new PageRoute({ builder: () => <OrderCompletionLightweightScreen bill={bill} /> }),
      );
      await Promise.resolve();
    });
    fireEvent.click(screen.getByRole("button", { name: getter.btnClose }));
    await waitFor(() => expect(text()).toBe("home"));
  });
});
