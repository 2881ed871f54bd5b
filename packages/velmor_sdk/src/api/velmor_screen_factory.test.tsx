/*
 * Exercises the SDK from the host's side: each test builds a whole SDK on fake host services, then
 * checks the routes, controllers or rendered pages it gives out. Route settings and controller
 * wiring are checked on the objects themselves, while theme, refill and payment-methods behaviour
 * is checked by rendering a route in a navigator. Backend methods are spied on per test, on the
 * instance just built, so nothing carries over to the next one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator, createNavigatorKey, type Route } from "varnel";
import { StationInfo, StationStores, VelmorEnvironment, VelmorPermissionStatus } from "velmor_core";
import { CancelToken, ConnectionFailedError } from "velmor_network";
import { FakeAuthChannel, RecordingStatrixReporter } from "velmor_core/testing";
import { FakePositionProvider } from "velmor_geolocator/testing";
import { VelmorLocaleConfig } from "velmor_strings";
import { refillPaymentSettings } from "velmor_payment";
import { QvPaymentManagerProvider, RefillConfig } from "../features/sdk_features.tsx";
import { VelmorSdk } from "../velmor_sdk.ts";
import { VelmorData, VelmorTheme, VelmorTokenType } from "./velmor_data.ts";
import { expectOnlyLogs } from "varnel/testing";

/**
 * Builds a fresh SDK on every call. Only the token type varies, because it alone decides whether
 * the component gets a `kernoManager`.
 */
async function sdk(tokenType: VelmorTokenType = VelmorTokenType.keyvora) {
  return VelmorSdk.init(
    new VelmorData({
      environment: VelmorEnvironment.create({ url: "https://backend.test", isBlackBox: false }),
      theme: VelmorTheme.light,
      appName: "Host",
      versionApp: "1",
      locale: VelmorLocaleConfig.en,
      tokenType,
      uuid: null,
      deviceId: null,
      versionSdk: null,
    }),
    {
      statrixReporter: new RecordingStatrixReporter(),
      locationProvider: new FakePositionProvider(),
      authChannel: new FakeAuthChannel(),
      paymentChannel: { presentSelectPayment: () => Promise.resolve(null) },
      permissionManager: {
        // Status and request both answer denied, so no test here runs with a granted permission.
        getStatus: () => Promise.resolve(VelmorPermissionStatus.denied),
        request: () => Promise.resolve(VelmorPermissionStatus.denied),
      },
      paymentManagerProvider: new QvPaymentManagerProvider(),
      deviceInfoService: { deviceInfo: () => Promise.resolve({ platform: "other" }) },
    },
  );
}

// Built in Node, the SDK has no worker for its geo-object databases (the map's cache says so),
// and the refill flow's restore asks a backend that is not there.
expectOnlyLogs([
  /^\[W\] Geo objects: no local cache, the map works from the network only: /,
  /^\[I\] No order to resume: /,
]);

describe("VelmorScreenFactory", () => {
  it("gives each page the route settings its caller named, and the refill page none", async () => {
    // Covers both route kinds: order and goods are built as overlays, the others as sliding pages,
    // and each kind passes the settings on under a different option name.
    const { screenFactory: factory } = await sdk();
    const named = (route: Route<unknown>) => route.settings?.name;
    expect(
      [
        factory.buildOrderScreenRoute("st-1", { name: "order" }),
        factory.buildPaymentMethodsScreenRoute({ settings: { name: "wallet" } }),
        factory.buildDiscountsScreenRoute(null, { name: "discounts" }),
        factory.buildLoyaltiesScreenRoute("l-1", { name: "loyalties" }),
        factory.buildDiscountsAndLoyaltiesScreenRoute("d", "p", { name: "discounts_loyalties" }),
        factory.buildGoodsScreenRoute("store-1", { name: "ridudor" }),
      ].map(named),
    ).toEqual(["order", "wallet", "discounts", "loyalties", "discounts_loyalties", "ridudor"]);
    const station = StationInfo.fromJson({
      station: { id: "st-1", columns: {}, location: { lat: 0, lon: 0 } },
    });
    // The refill builder takes no settings parameter, so the route is created without the option
    // and `named` falls through to undefined.
    expect(named(factory.buildRefillScreenRoute(station))).toBeUndefined();
    // An overlay route has to stay non-opaque, or the page beneath the feature's cards would no
    // longer be visible.
    expect(factory.buildOrderScreenRoute("st-1").opaque).toBe(false);
  });

  it("shows a feature page in the SDK's own theme, following the SDK's theme changes", async () => {
    const velmor = await sdk();
    // The page's list from a backend that is not reached, without a request to the made-up host.
    vi.spyOn(velmor.component.dio, "fetch").mockRejectedValue(new ConnectionFailedError());
    const key = createNavigatorKey();
    render(
      <Navigator
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          settings.name === "/" ? velmor.screenFactory.buildDiscountsScreenRoute(null) : null
        }
      />,
    );
    // Looked up afresh each time: the page may draw its title anew while its content loads.
    const themed = () =>
      screen.getByText("Discounts & bonuses").closest("[data-theme]")?.getAttribute("data-theme");
    // `getByText` throws while the title is absent, and `waitFor` retries on a throw, so this also
    // waits for the feature's code to load.
    await waitFor(() => expect(themed()).toBe("light"));
    // The theme changes from outside React, so `act` flushes the resulting render. The page is not
    // reopened: the same mounted route has to turn dark.
    act(() => velmor.onThemeChanged(VelmorTheme.dark));
    await waitFor(() => expect(themed()).toBe("dark"));
  });

  it("builds a refill controller of its own per flow page, over the SDK's client, strings and reporter", async () => {
    const { component } = await sdk();
    const station = StationInfo.fromJson({
      station: { id: "st-7", columns: {}, location: { lat: 0, lon: 0 } },
    });
    const config = RefillConfig.fromStation(station);
    // The spy still calls the real method; it only records the arguments and the returned promises
    // for the checks below.
    const payments = vi.spyOn(component, "getPaymentController");
    // The two are awaited one after the other, which ties recorded result 0 to `first` and result
    // 1 to `second`.
    const first = await component.getRefillController(config).get();
    const second = await component.getRefillController(config).get();

    expect(first).not.toBe(second);
    expect(first.config.stationId).toBe("st-7");
    // `toBe` checks identity: the controllers are separate, but the client, strings and reporter
    // must be the component's own instances, not copies.
    expect(first.apiClient).toBe(component.apiClient);
    expect(first.stringsProvider).toBe(component.strings);
    expect(first.reporter).toBe(component.statrixReporter);
    // Each flow pays on a payment controller of its own, made with the refill's settings.
    expect(payments.mock.calls).toEqual([[refillPaymentSettings()], [refillPaymentSettings()]]);
    // The recorded value is the promise the method returned, so it is awaited to reach the
    // controller itself.
    expect(first.paymentController).toBe(await payments.mock.results[0]?.value);
    expect(second.paymentController).toBe(await payments.mock.results[1]?.value);
    expect(first.paymentController).not.toBe(second.paymentController);
  });

  it("opens the refill flow on its page, its code loaded with the page", async () => {
    const velmor = await sdk();
    // The flow first asks for an order to resume: here a backend that is not reached, without
    // a request to the made-up host.
    vi.spyOn(velmor.component.apiClient, "restoreOrder").mockRejectedValue(
      new ConnectionFailedError(),
    );
    // Column 1 offers fuel `f95` and the price entry describes the same id, which ties the pump to
    // a named, priced fuel.
    const station = StationInfo.fromJson({
      station: {
        id: "st-8",
        name: "Velmor Test",
        columns: { "1": { fuels: ["f95"] } },
        location: { lat: 0, lon: 0 },
      },
      price: [{ fuel: { id: "f95", name: "95", marka: "AI" }, cost: 50, costValue: "50 ₽" }],
    });
    render(
      <Navigator
        onGenerateRoute={(settings) =>
          settings.name === "/" ? velmor.screenFactory.buildRefillScreenRoute(station) : null
        }
      />,
    );
    // The flow's code is compiled on its first import, which a busy machine makes slow.
    expect(await screen.findByText("Select fuel", undefined, { timeout: 10_000 })).toBeTruthy();
    // The label joins the fuel's `marka` "AI" and its name "95" from the price entry above.
    expect(screen.getByText("AI 95")).toBeTruthy();
  }, 15_000);
});

describe("the SDK's feature pages", () => {
  it("loads the payment-methods feature when its page is first shown", async () => {
    // The feature's code is made ready first: the test is about the page, not the loading time.
    await import("velmor_payment_methods");
    const velmor = await sdk();
    // The promise never settles, so the page stays in its loading state; the heading and the
    // request are all this test needs.
    const asked = vi
      .spyOn(velmor.component.apiClient, "getPaymentsMethods")
      .mockReturnValue(new Promise(() => {}));
    render(
      <Navigator
        onGenerateRoute={(settings) =>
          settings.name === "/" ? velmor.screenFactory.buildPaymentMethodsScreenRoute() : null
        }
      />,
    );
    expect(await screen.findByRole("heading", { name: "Payment methods" })).toBeTruthy();
    // Exactly one request is expected: showing the page asks for the list, and a second call would
    // fail the count.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
  });
});

describe("the SDK's station card", () => {
  it("gets the driver-work shops for the card's station only in a driver-work host", async () => {
    const plain = await sdk();
    // With the default `keyvora` token the component holds no `kernoManager`, so the station
    // controller is handed null in its place.
    expect((await plain.component.getStationController(null)).kernoManager).toBeNull();

    const kerno = await sdk(VelmorTokenType.kerno);
    // An empty list is enough, since the result is compared by identity and not by content.
    const stores = StationStores.create({ stores: [] });
    const asked = vi
      .spyOn(kerno.component.apiClient, "getStoresByStation")
      .mockResolvedValue(stores);
    const token = new CancelToken();
    const delegate = (await kerno.component.getStationController(null)).kernoManager;
    // If the delegate were null, the optional call would give undefined and this check would fail,
    // so it also proves that the delegate exists.
    expect(await delegate?.getStoresByStation(token, "st-1")).toBe(stores);
    // The argument order flips on the way: the delegate takes the token first, the API client
    // takes the station id first. The same token must arrive, so that cancelling it reaches the
    // request.
    expect(asked).toHaveBeenCalledWith("st-1", token);
  });
});
