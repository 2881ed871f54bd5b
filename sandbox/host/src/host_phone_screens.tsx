import { useEffect, useRef, useSyncExternalStore } from "react";
import { parseJsonObject } from "varnel/json";
import { hostNavigationChannel } from "./channels/host_navigation_channel.ts";
import { hostScreens, type HostScreens, type OpenHostScreen } from "./channels/host_screens.ts";
import { samplePaymentMethods } from "./channels/payment_controller.ts";
import styles from "./host_phone_screens.module.css";
import { navigationApp as phoneNavigationApp, type NavigationApp } from "./navigation_app.ts";
import type { SandboxHost } from "./sandbox_host.ts";

export interface HostPhoneScreensProps {
  readonly host: SandboxHost;
  /** The locale the module's views start in. */
  readonly locale: string;
  readonly screens?: HostScreens;
  readonly navigationApp?: NavigationApp;
}

/**
 * What the host shows in the phone over the module's view: its own page while that view is
 * closed, the native screen the module opened last (with its back), and the payment dialog.
 */
export function HostPhoneScreens({
  host,
  locale,
  screens = hostScreens,
  navigationApp = phoneNavigationApp,
}: HostPhoneScreensProps) {
  const { screens: open, payment } = useSyncExternalStore(screens.subscribe, screens.get);
  const place = useSyncExternalStore(navigationApp.subscribe, navigationApp.get);
  const navigation = hostNavigationChannel.view;
  const { closed } = useSyncExternalStore(navigation.subscribe, navigation.get);
  const top = open.at(-1);
  return (
    <>
      {closed && (
        <section className={styles.screen} role="dialog" aria-label="Host app">
          <h2 className={styles.title}>Host app</h2>
          <p className={styles.argument}>The module&apos;s view is closed.</p>
          <button type="button" onClick={() => host.reloadModule()}>
            Open the module
          </button>
        </section>
      )}
      {top !== undefined &&
        (flowScreenOf(top) !== null ? (
          <FlowScreen
            key={open.length}
            host={host}
            flow={flowScreenOf(top)!}
            locale={locale}
            onBack={() => screens.back()}
          />
        ) : (
          <section className={styles.screen} role="dialog" aria-label="Host screen">
            <h2 className={styles.title}>Host screen: {top.name}</h2>
            <p className={styles.argument}>
              Argument: <code>{top.argument === null ? "none" : JSON.stringify(top.argument)}</code>
            </p>
            <button type="button" onClick={() => screens.back()}>
              Back to the module
            </button>
          </section>
        ))}
      {payment !== null && (
        <div className={styles.backdrop}>
          <section className={styles.sheet} role="dialog" aria-label="Choose a payment method">
            <h2 className={styles.title}>Choose a payment method</h2>
            <p className={styles.argument}>
              Station <code>{payment.stationId}</code>, order kind <code>{payment.orderKind}</code>
            </p>
            <ul className={styles.methods}>
              {samplePaymentMethods.map((method) => (
                <li key={method.id}>
                  <button
                    type="button"
                    onClick={() => screens.answerPayment(JSON.stringify(method))}
                  >
                    {method.name}
                  </button>
                </li>
              ))}
            </ul>
            <button
              type="button"
              className={styles.secondary}
              onClick={() => screens.answerPayment(null)}
            >
              Cancel
            </button>
          </section>
        </div>
      )}
      {place !== null && (
        // Another app of the phone, over the host app: the place the module handed it.
        <section className={styles.screen} role="dialog" aria-label="Navigation app">
          <h2 className={styles.title}>Navigation app</h2>
          <p className={styles.argument}>Route to {place.query ?? `${place.lat}, ${place.lon}`}</p>
          <p className={styles.argument}>
            <code>{place.link}</code>
          </p>
          <button type="button" onClick={() => navigationApp.back()}>
            Back to the app
          </button>
        </section>
      )}
    </>
  );
}

/** The station a "refuel" screen was opened for, and the pump the car stands at when known. */
export interface FlowScreenTarget {
  readonly stationId: string;
  readonly column: number | null;
}

/**
 * What a "refuel" screen was opened with (a JSON text with "stationId" and maybe "column"), or
 * null when there is no station or the argument is not such a text: the screen then shows the
 * station map. A column that is not a whole number of zero and more counts as none.
 */
export function flowScreenTarget(argument: unknown): FlowScreenTarget | null {
  if (typeof argument !== "string") return null;
  const json = parseJsonObject(argument);
  if (json === null) return null;
  const { stationId, column } = json as { stationId?: unknown; column?: unknown };
  if (typeof stationId !== "string" || stationId === "") return null;
  return {
    stationId,
    column:
      typeof column === "number" && Number.isSafeInteger(column) && column >= 0 ? column : null,
  };
}

/** Which station map a host screen shows: every layer, the car washes, the chargers. */
export type FlowScreenMap = "all" | "wash" | "electric";

/** What the view of a host screen opens: a station map (or a station's flow), or the wallet. */
export type FlowScreenView = "stations" | "wallet";

/** What a host screen that holds a view of the module shows, and its bar's title. */
export interface FlowScreenContent {
  readonly name: string;
  readonly title: string;
  readonly view: FlowScreenView;
  readonly map: FlowScreenMap;
  /** The station whose refill flow opens instead of the map. */
  readonly target: FlowScreenTarget | null;
}

// The station object types of a service tile: car wash, charger, charger promotion.
const tileMaps: ReadonlyMap<unknown, FlowScreenMap> = new Map<unknown, FlowScreenMap>([
  [2, "wash"],
  [5, "electric"],
  [6, "electric"],
]);

/**
 * The host screens that hold a view of the module: "refuel" (the map, or the refill flow of the
 * station it names), "wash" (the car-wash map, or the station's flow) and "app" for a service
 * tile of car washes or chargers (their map, as the host's own tile screens show them), and
 * "wallet" (the driver's means of payment, the module's payment methods page). Null for every
 * other screen, which the host page only names.
 */
export function flowScreenOf(screen: OpenHostScreen): FlowScreenContent | null {
  switch (screen.name) {
    case "refuel":
      return {
        name: "refuel",
        title: "Refuel",
        view: "stations",
        map: "all",
        target: flowScreenTarget(screen.argument),
      };
    case "wash":
      return {
        name: "wash",
        title: "Car wash",
        view: "stations",
        map: "wash",
        target: flowScreenTarget(screen.argument),
      };
    case "app": {
      const tile = (
        typeof screen.argument === "string" ? parseJsonObject(screen.argument) : null
      ) as { objectType?: unknown; title?: unknown } | null;
      const map = tileMaps.get(tile?.objectType);
      if (tile === null || map === undefined) return null;
      const title = typeof tile.title === "string" && tile.title !== "" ? tile.title : "Map";
      return { name: "app", title, view: "stations", map, target: null };
    }
    case "wallet":
      return { name: "wallet", title: "Wallet", view: "wallet", map: "all", target: null };
    default:
      return null;
  }
}

/**
 * A host screen that shows a view of the module of its own, on a bridge of its own: the station
 * map, the refill flow of the station it was opened for, or the payment methods. The host's bar
 * goes back; so does the module when it closes its view.
 */
function FlowScreen({
  host,
  flow,
  locale,
  onBack,
}: {
  readonly host: SandboxHost;
  readonly flow: FlowScreenContent;
  readonly locale: string;
  readonly onBack: () => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const view = host.flowScreenHost();
    view.attachFrame(frame.current);
    view.start();
    return () => view.stop();
  }, [host]);
  const query = new URLSearchParams({ locale, map: flow.map });
  if (flow.view === "wallet") query.set("view", "wallet");
  const target = flow.target;
  if (target !== null) query.set("stationId", target.stationId);
  if (target?.column != null) query.set("column", String(target.column));
  return (
    <section className={styles.flowScreen} role="dialog" aria-label={`Host screen: ${flow.name}`}>
      <div className={styles.bar}>
        <button type="button" className={styles.barBack} onClick={onBack}>
          ‹ Back
        </button>
        <span className={styles.barTitle}>{flow.title}</span>
      </div>
      <iframe
        ref={frame}
        className={styles.flowFrame}
        title="Velmor module in the host's screen"
        src={`/sandbox/host/native_screens/fuel_screen.html?${query.toString()}`}
      />
    </section>
  );
}
