/*
 * Drives the debug panel through its real controller and a real Navigator, with fakes behind them
 * for payments, caches, radar, positions and the host's permission service. setUp() mounts a plain
 * menu page and returns the fakes with two helpers: open() pushes the panel and must be awaited
 * before press() can find a button. Calls whose order matters write to one shared log, and errors
 * that reach the recorder are collected in an array. The second group also checks the lists of
 * permissions per platform as plain data.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { of } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GeocodingProvider } from "qv_geocoding";
import {
  BehaviorEventSubject,
  createInProcessBridgePair,
  createNavigatorKey,
  LazyController,
  MethodChannel,
  Navigator,
  PageRoute,
  setErrorRecorder,
  type MethodCall,
} from "varnel";
import {
  OrderKind,
  UserProfileManager,
  type LocationPoint,
  type RadarDataChannel,
  type RadarManager,
  type VelmorApiClient,
} from "velmor_core";
import type { LocationProviderImpl } from "velmor_geolocator";
import { FakePositionProvider } from "velmor_geolocator/testing";
import {
  VelmorStringSourceDefault,
  VelmorStringsProvider,
  VelmorStringsProviderWidget,
} from "velmor_strings";
import { VelmorTheme } from "velmor_ui";
import { DebugPanelController, type DebugPanelCallbacks } from "../../debug_panel_controller.tsx";
import { listedPermissions, type PermissionStatus } from "../domain/permissions.ts";
import { captureConsole } from "varnel/testing";

/**
 * One instance serves both the controller and the widget tree in setUp(), so texts come from the
 * same source in both.
 */
const strings = new VelmorStringsProvider(new VelmorStringSourceDefault());

class FakeRadar implements RadarManager {
  /**
   * Created without a first value, and no test here emits one.
   */
  readonly radarData = new BehaviorEventSubject<RadarDataChannel>();
  onLocationChanged(point: LocationPoint): void {
    void point;
  }
}

/** The host's permission service over an in-process bridge: a status per kind. */
function permissionHost() {
  // The two ends talk in memory: the module end is handed to the controller, the host end answers
  // below.
  const [module, host] = createInProcessBridgePair({ log: () => undefined });
  const statuses = new Map<string, PermissionStatus>();
  const calls: string[] = [];
  new MethodChannel("permissions", host).setMethodCallHandler((call: MethodCall) => {
    const kind = String(call.arguments);
    calls.push(`${call.method} ${kind}`);
    // A kind that no test has set counts as denied, which is why the microphone row starts that
    // way.
    if (call.method === "checkPermissionStatus") return statuses.get(kind) ?? "denied";
    if (call.method === "requestPermission") {
      // The grant is stored as well as returned, so a later status check for the same kind also
      // answers granted.
      statuses.set(kind, "granted");
      return "granted";
    }
    // Any other method ends here and is answered as a service query: enabled for location,
    // notApplicable for the remaining kinds.
    return kind === "location" ? "enabled" : "notApplicable";
  });
  // The map and the call log are the live objects, so a test can set a status before opening the
  // panel and read the calls afterwards.
  return { messenger: module, statuses, calls };
}

function setUp() {
  const order: string[] = [];
  // Read when clearCache runs, not when the fake is built, so a test may set the failure after
  // setUp() has returned.
  let failReset: Error | null = null;
  const payments = { presentSelectPayment: vi.fn(() => Promise.resolve(null)) };
  const bannerObjects = {
    clearCache: vi.fn(async () => {
      // Start and end are logged separately, which shows what happened between them. A failing
      // reset leaves just the start entry.
      order.push("banner objects reset started");
      // Puts the rest in a later microtask, so a caller that forgot to await would go on before
      // the end entry is written.
      await Promise.resolve();
      if (failReset !== null) throw failReset;
      order.push("banner objects reset");
    }),
  };
  const callbacks: DebugPanelCallbacks = {
    onClearCache: vi.fn(() => {
      order.push("home caches reset started");
      // This promise never settles. If the screen awaited it, the banner objects' reset would not
      // start and the dialog would not appear.
      return new Promise<void>(() => {});
    }),
    onOldInterface: vi.fn(),
    onOldMenu: vi.fn(),
  };
  const positions = new FakePositionProvider();
  const host = permissionHost();
  // Also never settles, like a page that stays open, so a caller must not depend on its end.
  const searchOnRoute = { openSearchOnRouteScreen: vi.fn(() => new Promise<void>(() => {})) };
  // The casts stand for collaborators these tests barely touch. The two lazy controllers that
  // reject would show up as recorded errors if a press loaded them.
  const controller = new DebugPanelController(
    { getCarDesign: () => Promise.resolve([]) } as unknown as VelmorApiClient,
    { reportEvent: () => undefined },
    strings,
    {} as never,
    new UserProfileManager({ getSettings: () => Promise.reject(new Error("none")) } as never),
    payments,
    bannerObjects,
    new FakeRadar(),
    positions as unknown as LocationProviderImpl,
    new GeocodingProvider(positions, strings, {
      placemarkFromCoordinates: () => Promise.resolve([]),
    }),
    new LazyController(() => Promise.reject(new Error("not in this test"))),
    new LazyController(() => Promise.reject(new Error("not in this test"))),
    new LazyController(() => Promise.resolve(searchOnRoute)),
    {} as never,
    of(undefined) as never,
    host.messenger,
  );
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <VelmorStringsProviderWidget provider={strings}>
        <VelmorTheme mode="light">
          <Navigator
            navigatorKey={key}
            onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>Menu</p> })}
          />
        </VelmorTheme>
      </VelmorStringsProviderWidget>
    </StrictMode>,
  );
  // The navigator's state is null until it has mounted, so opening waits for it. "void" makes the
  // act callback return nothing, which keeps act synchronous. Finding the card's title then proves
  // the page is drawn.
  const open = async () => {
    await waitFor(() => expect(key.currentState).not.toBeNull());
    act(() => void controller.openPanel(key.currentState!, callbacks));
    await screen.findByText("Дизайн");
  };
  // A string name has to match the button's whole accessible name, and getByRole throws if none or
  // several match.
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  return {
    open,
    press,
    order,
    payments,
    bannerObjects,
    callbacks,
    host,
    searchOnRoute,
    failResetWith: (error: Error) => (failReset = error),
  };
}

describe("the debug panel", () => {
  const recorded: unknown[] = [];
  // The recorder closes over this one array, so it is emptied between tests by setting its length
  // and is not replaced by a new one.
  const restore = setErrorRecorder((error) => recorded.push(error));
  afterEach(() => {
    recorded.length = 0;
    // Done after each test, so the fake clock of the payment test does not leak into the next one
    // even if that test fails.
    vi.useRealTimers();
  });
  void restore;

  it("resets the home's caches without waiting, then shows its dialog once the banner objects are reset", async () => {
    const panel = setUp();
    await panel.open();
    panel.press("Очистить 3D обьекты");
    const dialog = await screen.findByText("Кешь обьектов очищен");
    // The home reset has a start entry and no end, and the banner reset starts after it anyway:
    // the first is not awaited, the second is.
    expect(panel.order).toEqual([
      "home caches reset started",
      "banner objects reset started",
      "banner objects reset",
    ]);
    // The search for the button is limited to the dialog around the text. If no ancestor has a
    // dialog role, the whole body is searched.
    fireEvent.click(
      within(dialog.closest("[role=alertdialog], [role=dialog]") ?? document.body).getByRole(
        "button",
        { name: "Close" },
      ),
    );
    await waitFor(() => expect(screen.queryByText("Кешь обьектов очищен")).toBeNull());
  });

  it("shows no dialog when the banner objects' reset fails, and hands the failure to the guard", async () => {
    const panel = setUp();
    const failure = new Error("storage full");
    panel.failResetWith(failure);
    await panel.open();
    panel.press("Очистить 3D обьекты");
    // Waiting for the recorded error first means the failed action has ended, so the missing
    // dialog below is not just a dialog that is still to come.
    await waitFor(() => expect(recorded).toEqual([failure]));
    expect(screen.queryByText("Кешь обьектов очищен")).toBeNull();
    expect(screen.getByText("Дизайн")).toBeTruthy();
  });

  it("asks the host's payment picker for the test station and a toll pass, on each press", async () => {
    // With shouldAdvanceTime the fake clock also follows real time. Without it the timers that
    // waitFor polls with would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const panel = setUp();
    await panel.open();
    // Just the first press fails. The second gets the fake's usual null, which shows that a
    // failure does not block later presses.
    panel.payments.presentSelectPayment.mockRejectedValueOnce(new Error("no handler"));
    panel.press("Открыть нативные способы оплаты с параметром");
    await waitFor(() => expect(recorded).toHaveLength(1));
    // The buttons take one tap in 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(600));
    panel.press("Открыть нативные способы оплаты с параметром");
    // A mock records rejected calls too, so the two presses give two equal entries.
    expect(panel.payments.presentSelectPayment.mock.calls).toEqual([
      ["test_station_id", OrderKind.tollPass],
      ["test_station_id", OrderKind.tollPass],
    ]);
  });

  it("hands the old interface and menu to the app, and starts the route search without waiting", async () => {
    const panel = setUp();
    await panel.open();
    panel.press("Старый интерфейс");
    panel.press("Старое меню");
    panel.press("Поиск на маршруте");
    expect(panel.callbacks.onOldInterface).toHaveBeenCalledTimes(1);
    expect(panel.callbacks.onOldMenu).toHaveBeenCalledTimes(1);
    // The route search's code loads first, then its page opens.
    await vi.waitFor(() =>
      expect(panel.searchOnRoute.openSearchOnRouteScreen).toHaveBeenCalledTimes(1),
    );
    // The search page's promise is still pending here, and waiting on it counts as no error.
    expect(recorded).toEqual([]);
  });
});

describe("the permission list", () => {
  it("lists the 31 rows of the Android host and no service-backed bluetooth row", () => {
    const rows = listedPermissions("android");
    // Exact counts, so adding or removing a permission kind on a platform means changing these
    // numbers as well.
    expect(rows).toHaveLength(31);
    expect(rows).not.toContain("bluetooth");
    expect(rows).toEqual(
      expect.arrayContaining(["bluetoothScan", "bluetoothAdvertise", "bluetoothConnect"]),
    );
    const ios = listedPermissions("ios");
    expect(ios).toHaveLength(20);
    expect(ios).not.toContain("phone");
    expect(ios).not.toContain("sms");
  });

  it("shows each row's status, asks for a permission on a tap, and the service only where there is one", async () => {
    const logs = captureConsole();
    const panel = setUp();
    panel.host.statuses.set("camera", "permanentlyDenied");
    await panel.open();
    panel.press("Список разрешений");
    const camera = await screen.findByText("Permission.camera");
    // Looks the row up again on each call, so the attribute is read from the element now in the
    // document.
    const row = (kind: string) => document.querySelector(`[data-permission="${kind}"]`)!;
    // Statuses come over the bridge asynchronously, so the first one is waited for.
    await waitFor(() =>
      expect(row("camera").getAttribute("data-status")).toBe("permanentlyDenied"),
    );
    expect(row("microphone").getAttribute("data-status")).toBe("denied");
    fireEvent.click(screen.getByText("Permission.microphone"));
    await waitFor(() => expect(row("microphone").getAttribute("data-status")).toBe("granted"));
    expect(panel.host.calls).toContain("requestPermission microphone");
    // The panel writes the host's answer to the console, as developers read it there.
    expect(logs.of("info")).toEqual([
      "Permission.microphone: granted",
      "Permission.microphone stored: granted",
    ]);
    void camera;
    // Matches buttons whose label ends in "service". The closest row's attribute then tells which
    // permission each belongs to.
    const infos = document.querySelectorAll("[data-permission] button[aria-label$='service']");
    expect(
      [...infos].map((button) =>
        button.closest("[data-permission]")!.getAttribute("data-permission"),
      ),
    ).toEqual(["location", "locationAlways", "locationWhenInUse", "phone"]);
    fireEvent.click(
      within(row("location") as HTMLElement).getByRole("button", {
        name: "Permission.location service",
      }),
    );
    await screen.findByText("ServiceStatus.enabled");
  });
});
