import { useContext, useMemo, useRef, type ReactNode } from "react";
import { useNavigator } from "varnel";
import { VelmorStatrixEvent, type Deeplink, type VelmorStatrixReporter } from "velmor_core";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { ActionDialog, Toast, VelmorCardKey, type ActionDialogButtonConfig } from "velmor_ui";
import { LinkLauncher } from "velmor_utils";
import { VelmorWebViewSettingsContext, mayLaunchOutside } from "velmor_web_view";

export const routeOnAppEvent = "gas-stations.route_on_app";
const toastBottomOffset = 24;

export interface RouteActionsDialogProps {
  readonly deeplinks: readonly Deeplink[];
  readonly reporter: VelmorStatrixReporter;
  /** Runs when the card has closed; the dialog's page is popped when absent. */
  readonly onClose?: () => void;
  /** Puts a text on the system clipboard; the page's clipboard unless given. */
  readonly writeClipboard?: (text: string) => Promise<void>;
}

/**
 * The links come from the server: only an absolute link with http, https or one of the allowed
 * schemes leaves for another app; any other is refused with a log line.
 */
function allowedLink(
  link: string | null | undefined,
  externalSchemes: readonly string[],
  log: (text: string) => void,
): string | null {
  if (link == null || link === "") return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    log(`A route link that is not a link was not opened: ${link.slice(0, 80)}`);
    return null;
  }
  if (!mayLaunchOutside(url, externalSchemes)) {
    log(`A route link with the scheme "${url.protocol}" was not opened`);
    return null;
  }
  return link;
}

async function tryLaunch(link: string | null): Promise<boolean> {
  if (link === null) return false;
  try {
    return await LinkLauncher.tryLaunch(link);
  } catch {
    return false;
  }
}

/**
 * Opens the deeplink's app, else its fallback; reports which of the two it was. Links whose
 * scheme may not leave are treated as apps that are not there.
 */
export async function launchRouteAction(
  deeplink: Deeplink,
  reporter: VelmorStatrixReporter,
  externalSchemes: readonly string[],
  log: (text: string) => void = (text) => console.warn(text),
): Promise<void> {
  const launched = await tryLaunch(allowedLink(deeplink.deeplink, externalSchemes, log));
  const fallback = allowedLink(deeplink.fallback?.deeplink, externalSchemes, log);
  // A fallback that cannot be opened ends the action without an event.
  if (!launched && fallback !== null) await LinkLauncher.tryLaunch(fallback);
  reporter.reportEvent(
    new VelmorStatrixEvent(routeOnAppEvent, {
      [launched ? "success" : "fallback"]: deeplink.title,
    }),
  );
}

function pageClipboard(text: string): Promise<void> {
  return globalThis.navigator.clipboard.writeText(text);
}

/** The station's route actions: its maps and navigator apps, and copying its address. */
export function RouteActionsDialog({
  deeplinks,
  reporter,
  onClose,
  writeClipboard = pageClipboard,
}: RouteActionsDialogProps): ReactNode {
  // "maps" and "navigator" are names of the default texts without a key of their own.
  const texts = {
    route: useVelmorString(VelmorStringKey.route),
    copyAddress: useVelmorString(VelmorStringKey.copyAddress),
    copied: useVelmorString(VelmorStringKey.copied),
    maps: useVelmorString("maps" as VelmorStringKey),
    navigator: useVelmorString("navigator" as VelmorStringKey),
  };
  const navigator = useNavigator();
  const { externalSchemes } = useContext(VelmorWebViewSettingsContext);
  const cardKey = useMemo(() => new VelmorCardKey("route actions"), []);
  const anchor = useRef<HTMLDivElement>(null);
  const buttons: ActionDialogButtonConfig[] = deeplinks.map((deeplink) => {
    const imageUrl = deeplink.icon;
    if (deeplink.clipboard !== null) {
      const copied = deeplink.clipboard;
      return {
        title: texts.copyAddress,
        imageUrl,
        onTap: () => {
          reporter.reportEvent(
            new VelmorStatrixEvent(routeOnAppEvent, { success: deeplink.title }),
          );
          writeClipboard(copied)
            .then(() =>
              Toast.show(
                anchor.current,
                texts.copied,
                { fontSize: 16, fontWeight: 400, color: 0xffffffff },
                toastBottomOffset,
              ),
            )
            .catch(() => undefined);
        },
      };
    }
    const title =
      deeplink.title === "gas_deeplink_maps"
        ? texts.maps
        : deeplink.title === "gas_deeplink_navi"
          ? texts.navigator
          : (deeplink.title ?? "");
    return {
      title,
      imageUrl,
      onTap: () =>
        void launchRouteAction(deeplink, reporter, externalSchemes).catch(() => undefined),
    };
  });
  return (
    <div ref={anchor} style={{ display: "contents" }}>
      <ActionDialog
        title={texts.route}
        buttons={buttons}
        cardKey={cardKey}
        onCollapsed={onClose ?? (() => navigator.pop())}
      />
    </div>
  );
}
