import { useMemo, useRef, type ReactNode } from "react";
import { useNavigator } from "varnel";
import { VelmorStatrixEvent, type Deeplink, type VelmorStatrixReporter } from "velmor_core";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { ActionDialog, Toast, VelmorCardKey, type ActionDialogButtonConfig } from "velmor_ui";
import { LinkLauncher } from "velmor_utils";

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
 * Tries the link in another app (`LinkLauncher` refuses what is not an absolute link and schemes
 * that would run in the module's page); a link that does not open counts as an app that is not
 * there. The navigation apps' own schemes are the point of these links, so no list of schemes
 * narrows them further.
 */
async function tryLaunch(
  link: string | null | undefined,
  log: (text: string) => void,
): Promise<boolean> {
  if (link == null || link === "") return false;
  try {
    return await LinkLauncher.tryLaunch(link);
  } catch {
    log(`A route link did not open: ${link.slice(0, 80)}`);
    return false;
  }
}

/** Opens the deeplink's app, else its fallback; reports which of the two it was. */
export async function launchRouteAction(
  deeplink: Deeplink,
  reporter: VelmorStatrixReporter,
  log: (text: string) => void = (text) => console.warn(text),
): Promise<void> {
  const launched = await tryLaunch(deeplink.deeplink, log);
  const fallback = deeplink.fallback?.deeplink;
  // A fallback that cannot be opened ends the action without an event.
  if (!launched && fallback != null && fallback !== "") await LinkLauncher.tryLaunch(fallback);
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
      onTap: () => void launchRouteAction(deeplink, reporter).catch(() => undefined),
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
