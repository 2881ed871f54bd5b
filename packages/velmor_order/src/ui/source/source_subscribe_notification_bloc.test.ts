/*
 * Runs SourceSubscribeNotificationBloc with a real manager and API client against a sandbox
 * backend started once for the whole file. Each test gets its own control, through which it plants
 * faults and reads back the requests that arrived. The checks compare the full run of states,
 * since short-lived ones such as "select", "permission" and "error" are followed at once by the
 * switch's resting position.
 */
import { randomUUID } from "node:crypto";
import { startSandboxBackend, type SandboxBackend } from "sandbox_backend";
import { BackendControl } from "sandbox_backend/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  ConnectorStatusNotification,
  VelmorPermissionStatus,
  type VelmorPermissionManager,
} from "velmor_core";
import { testApiClient } from "velmor_core/testing";
import { ConnectorStatusNotificationManager } from "../../domain/connector_status_notification_manager.ts";
import {
  SourceSubscribeNotificationBloc,
  type SourceSubscribeNotificationState,
} from "./source_subscribe_notification_bloc.ts";

let backend: SandboxBackend;
let control: BackendControl;

// Port 0 lets the system pick a free port; the tests take the address from backend.url.
beforeAll(async () => {
  backend = await startSandboxBackend({ port: 0, hostOrigin: "http://127.0.0.1:1" });
});
afterAll(() => backend.close());
// A fresh random id per test keeps recorded requests and planted faults apart on the shared
// backend, so a test can expect that nothing was sent even after others have subscribed.
beforeEach(() => {
  control = new BackendControl(backend.url, randomUUID());
});

const types = [
  { id: "ccs", name: "CCS Combo 2", iconUrl: "" },
  { id: "chademo", name: "CHAdeMO", iconUrl: "" },
];

/**
 * Only getStatus follows the argument. request answers granted in either case, which plays a
 * driver who taps Allow.
 */
function permissions(status: "granted" | "denied") {
  const asked: string[] = [];
  const manager: VelmorPermissionManager = {
    getStatus: () => Promise.resolve(VelmorPermissionStatus.values.find((s) => s.json === status)!),
    request: () => {
      asked.push("request");
      return Promise.resolve(VelmorPermissionStatus.granted);
    },
  };
  return { manager, asked };
}

/**
 * With permission left null the bloc goes ahead without a permission check. seen holds the changes
 * after this point, not the state the bloc began with.
 */
function setUp(
  notification: { isSubscription?: boolean; connectors?: object[] },
  permission: VelmorPermissionManager | null = null,
) {
  const bloc = new SourceSubscribeNotificationBloc(
    "ev-fontanka-18",
    ConnectorStatusNotification.fromJson({ enable: true, ...notification }),
    new ConnectorStatusNotificationManager(testApiClient(control.url)),
    permission,
  );
  const seen: SourceSubscribeNotificationState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const sent = () => control.requests({ path: "/station/subscription/notification/status/free" });
  return { bloc, seen, sent };
}

describe("SourceSubscribeNotificationBloc over the sandbox backend", () => {
  it("asks for the types first, then subscribes to the chosen ones", async () => {
    const { bloc, seen, sent } = setUp({ connectors: types });
    await bloc.onRowTap();
    expect(seen).toEqual(["select", "unsubscribe"]);
    expect(await sent()).toHaveLength(0);
    await bloc.onSubscribeTap(["ccs"]);
    // The first two states came from the row tap: "select" calls for the choice of types, and
    // "unsubscribe" puts the switch back off until the choice is made.
    expect(seen.slice(2)).toEqual(["loading", "subscribe"]);
    const [request] = await sent();
    expect(request?.method).toBe("PUT");
    expect(JSON.parse(request?.body ?? "")).toEqual({
      stationId: "ev-fontanka-18",
      typeConnectors: ["ccs"],
    });
  });

  it("subscribes at once with no types when the station names none", async () => {
    // The answer is fixed in advance, so the test rests on the bloc's path alone: with no types to
    // choose from, the row tap skips "select" and goes straight to "loading".
    await control.addFault({
      path: "/station/subscription/notification/status/free",
      status: 200,
      body: {},
    });
    const { bloc, seen } = setUp({});
    await bloc.onRowTap();
    expect(seen).toEqual(["loading", "subscribe"]);
  });

  it("without the permission shows its dialog, sends nothing, and stays off after Allow", async () => {
    const { manager, asked } = permissions("denied");
    const { bloc, seen, sent } = setUp({ connectors: types }, manager);
    await bloc.onRowTap();
    expect(seen).toEqual(["permission", "unsubscribe"]);
    await bloc.requestNotificationPermission();
    expect(asked).toEqual(["request"]);
    // Granting the permission does not subscribe by itself; the driver has to tap the row again.
    expect(bloc.state).toBe("unsubscribe");
    expect(await sent()).toHaveLength(0);
  });

  it.each([
    ["a failed subscribe puts the switch back off", false, ["loading", "error", "unsubscribe"]],
    ["a failed unsubscribe puts the switch back on", true, ["loading", "error", "subscribe"]],
  ])("%s", async (_name, subscribed, states) => {
    await control.addFault({ path: "/station/subscription/notification/status/free", status: 503 });
    const { bloc, seen } = setUp({ isSubscription: subscribed, connectors: types });
    // A subscribed driver's row tap sends the unsubscribe directly. For the other case the row tap
    // would stop at the choice of types, so the test starts from the chosen type.
    if (subscribed) await bloc.onRowTap();
    else await bloc.onSubscribeTap(["ccs"]);
    expect(seen).toEqual(states);
  });

  it("unsubscribes a subscribed driver", async () => {
    // The first bloc leaves a subscription on the backend for the second to remove. The second
    // learns of it only through isSubscription in its own record.
    const { bloc: first } = setUp({ connectors: types });
    await first.onSubscribeTap(["ccs", "chademo"]);
    const { bloc, seen, sent } = setUp({ isSubscription: true, connectors: types });
    await bloc.onRowTap();
    expect(seen).toEqual(["loading", "unsubscribe"]);
    // Both blocs share this test's control, so the list also holds the earlier PUT, and the last
    // entry is the one to check.
    expect((await sent()).at(-1)?.method).toBe("DELETE");
  });
});
