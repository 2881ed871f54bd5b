// The sandbox host's own "refuel", "wash", service-tile and "wallet" screens, played as a host
// that embeds the module's flows plays them: a view of the module with a station map over its
// first page ("map": every layer, "wash" the car washes, "electric" the chargers), the refill flow
// of the station the screen was opened for ("stationId" in the query, with "column" when the car
// stands at a pump), or the driver's payment methods ("view=wallet"). When the page is left, the
// module asks the host to close its view, and the host's screen closes with it.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import {
  MethodChannel,
  PageRoute,
  Preferences,
  useNavigator,
  useProviderValue,
  type NavigatorState,
} from "varnel";
import { screenErrorText } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorLoadingWidget } from "velmor_ui";
import {
  NavigationChannel,
  main,
  mapControllerProvider,
  velmorSdkManagerProvider,
} from "velmor_varnel";
import { openHostBridge } from "velmor_varnel/start";

const query = new URLSearchParams(location.search);
const stationId = query.get("stationId");
// The pump the car stands at, when the screen was opened for one.
const columnText = query.get("column");
const map = query.get("map");
const wallet = query.get("view") === "wallet";
const column = columnText === null || !/^\d+$/.test(columnText) ? null : Number(columnText);
const container = document.getElementById("root");
if (container !== null) {
  const messenger = openHostBridge(window, (text) => console.warn(`velmor: ${text}`));
  main({
    messenger,
    container,
    page: window,
    initialRoute: "main",
    preferences: async () => {
      const preferences = await Preferences.getInstance();
      // The view shows a flow, never the app's first-start pages over it.
      await preferences.setBool("keyTutorialViewed", true);
      const viewed = preferences.getStringListSync("velmor_cache_viewed_stories") ?? [];
      if (!viewed.includes("story-intro"))
        await preferences.setStringList("velmor_cache_viewed_stories", [...viewed, "story-intro"]);
      return preferences;
    },
  });
  void navigatorReady().then(async (navigator) => {
    await navigator.push(
      new PageRoute({
        builder: () =>
          wallet ? (
            <PaymentMethodsPage />
          ) : stationId === null ? (
            <StationMapPage />
          ) : (
            <StationRefillPage stationId={stationId} column={column} />
          ),
        transition: "none",
      }),
    );
    new MethodChannel("varnel/navigation", messenger!).invokeMethod("closeView").catch(() => {
      // the host's log shows it
    });
  });
}

/** The map screen of the app's map controller: the car washes, the chargers or every layer. */
function StationMapPage(): ReactNode {
  const controller = useProviderValue(mapControllerProvider);
  return useMemo(
    () =>
      map === "wash"
        ? controller.createWashMapScreen()
        : map === "electric"
          ? controller.createElectricMapScreen()
          : controller.createMapScreen(null),
    [controller],
  );
}

/**
 * Opens the payment methods page over this page, as the module's own "wallet" route builds it;
 * when that page closes, this page closes too.
 */
function PaymentMethodsPage(): ReactNode {
  const manager = useProviderValue(velmorSdkManagerProvider);
  const navigator = useNavigator();
  useEffect(() => {
    // Pushed once the effect has stayed: a development build runs it twice at mount.
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      void navigator.push(manager.buildPaymentMethodsScreenRoute()).then(() => navigator.pop());
    });
    return () => {
      live = false;
    };
  }, [manager, navigator]);
  return null;
}

/**
 * Loads the station, then opens its refill flow from the SDK's screen factory over this page;
 * when the flow closes, this page closes too.
 */
function StationRefillPage({
  stationId,
  column,
}: {
  readonly stationId: string;
  readonly column: number | null;
}): ReactNode {
  const manager = useProviderValue(velmorSdkManagerProvider);
  const navigator = useNavigator();
  const strings = useStrings();
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const { sdk } = manager;
    sdk.component.apiClient.getStationInfo(stationId).then(
      async (station) => {
        if (!live) return;
        await navigator.push(sdk.screenFactory.buildRefillScreenRoute(station, column));
        navigator.pop();
      },
      (error: unknown) => {
        if (live) setFailure(screenErrorText(error, strings));
      },
    );
    return () => {
      live = false;
    };
  }, [manager, navigator, stationId, column, strings, attempt]);
  return failure === null ? (
    <VelmorLoadingWidget />
  ) : (
    <VelmorErrorWidget
      message={failure}
      onRetry={() => {
        setFailure(null);
        setAttempt((n) => n + 1);
      }}
    />
  );
}

/** The app's root navigator once the app has started and drawn it. */
function navigatorReady(): Promise<NavigatorState> {
  return new Promise((resolve) => {
    const look = () => {
      const state = NavigationChannel.instance.navigatorKey.currentState;
      if (state !== null) resolve(state);
      else requestAnimationFrame(look);
    };
    look();
  });
}
