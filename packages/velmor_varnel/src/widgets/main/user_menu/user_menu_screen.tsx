/*
 * Draws the user menu from two live sources: the sign-in state, which the menu's manager passes
 * from the auth channel to a state holder, and the profile settings, which arrive as events on the
 * profile manager's subject. A change in either draws the list again, and the list is worked out
 * anew on each render. A tap launches a host screen over the navigation channel, pushes a route,
 * opens the debug panel or asks the host to sign in or out. A pull at the top waits a fixed time,
 * signals a refresh and starts a settings load, whose result comes back through the same subject.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useNavigator, useProvider, useProviderValue, type NavigatorState } from "varnel";
import { AuthState, type Settings } from "velmor_core";
import { CupertinoStylePageRoute } from "velmor_navigation";
import {
  VelmorStringKey,
  useStrings,
  useVelmorString,
  type VelmorStringsGetter,
} from "velmor_strings";
import {
  VelmorCircleProgressWidget,
  VelmorListItemComponent,
  VelmorNavigationBar,
  VelmorNavigationBarButton,
} from "velmor_ui";
import { NativeScreen } from "../../../channels/navigation/native_screen.ts";
import type { NavigationChannel } from "../../../channels/navigation/navigation_channel.ts";
import {
  adsProvider,
  authProvider,
  carRouteManagerProvider,
  changeDiskBannerManagerProvider,
  debugPanelProvider,
  navigationChannelProvider,
  needRefreshStreamControllerProvider,
  userProfileProvider,
  velmorSdkManagerProvider,
} from "../../../di/riverpod_providers.ts";
import { notificationsProvider } from "../../../features/notifications_provider.ts";
import { profileInfoStateHolderProvider, userMenuManagerProvider } from "./user_menu_providers.ts";
import { reportFailure } from "../../../utils/report_failure.ts";
import { UserSettingsScreen } from "../../settings/user_settings_screen.tsx";
import { MenuIcon, type MenuIconName } from "./menu_icon.tsx";
import styles from "./user_menu_screen.module.css";

/** How long the pull-to-refresh control shows before it finishes. */
export const refreshMs = 350;

/**
 * The user menu: the signed-in user's avatar, name and e-mail, the menu's stories and the items
 * that lead to the host's screens, the SDK's screens and the app's own pages.
 */
export function UserMenuScreen(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const manager = useProviderValue(userMenuManagerProvider);
  const notifications = useProviderValue(notificationsProvider);
  const ads = useProviderValue(adsProvider);
  const bellLabel = useVelmorString(VelmorStringKey.notificationsPushTitle);
  // The refresh function is new on each render. That does no harm, since the pull handlers are
  // rebuilt with it and no effect depends on it.
  const pull = usePullToRefresh(useRefreshUserMenu());
  // The manager listens only while the page is mounted. Under StrictMode React runs subscribe,
  // dispose and subscribe on the same manager, so it has to accept a subscription after a dispose.
  useEffect(() => {
    manager.subscribeOnAuthStateChanged();
    return () => manager.dispose();
  }, [manager]);
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <VelmorNavigationBar
          showBorder={false}
          onBack={() => void navigator.maybePop()}
          backLabel={strings.btnBack}
          trailing={
            <span className={styles.bell}>
              <VelmorNavigationBarButton
                accessibilityLabel={bellLabel}
                onTap={() => void notifications.openPushList(navigator)}
                icon={notifications.getBadgeWidget({
                  // The bell is solid from a count of 1 up and outlined at 0; a null badge leaves
                  // out the badge's element altogether.
                  builder: (count, badge) => (
                    <span className={styles.bellIcon}>
                      <MenuIcon name="bell" size={22} solid={count >= 1} />
                      {badge === null ? null : <span className={styles.badge}>{badge}</span>}
                    </span>
                  ),
                })}
              />
            </span>
          }
        />
      </div>
      <div className={styles.scroller} {...pull.handlers}>
        {pull.refreshing ? (
          <div className={styles.refreshing} role="progressbar" aria-label={strings.loading}>
            <VelmorCircleProgressWidget
              radius={10}
              arcFraction={0.8}
              strokeWidth={2}
              color="textTertiary"
            />
          </div>
        ) : null}
        <UserProfileWidget />
        {ads.screen((controller) => controller.getStoriesProfileListWidget(), null)}
        <MenuColumn navigator={navigator} strings={strings} />
      </div>
    </div>
  );
}

/** The menu's pull to refresh: the refresh signal and a new load of the profile settings. */
export function useRefreshUserMenu(): () => Promise<void> {
  const refresh = useProviderValue(needRefreshStreamControllerProvider);
  const profile = useProviderValue(userProfileProvider);
  // The wait comes first, so both the signal and the load happen at 350 ms. The load is started
  // but not awaited: the returned promise ends right after, and a slow network cannot hold the
  // progress control on screen.
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, refreshMs));
    refresh.next(true);
    void profile.update();
  };
}

/** How far a pull at the top of the menu goes before it refreshes. */
const pullDistance = 64;

/** A pull down from the top of the scroller runs `refresh` once, showing it until it ends. */
function usePullToRefresh(refresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  // Where the current pull began, or null when the gesture does not count. A ref, because it
  // changes during a gesture without anything to draw.
  const start = useRef<number | null>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // Only a press with the scroller at its top can become a pull; elastic scrolling can report
      // a negative offset, hence `<=`. A press further down stays null, so scrolling up to the top
      // in the same gesture does not refresh.
      start.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      // A pull made while a refresh still runs is ignored.
      if (start.current === null || refreshing) return;
      // Pressed at 10, a move to 73 gives 63 and waits; a move to 74 gives 64 and refreshes. An
      // upward move is negative and never gets there.
      if (event.clientY - start.current < pullDistance) return;
      // Cleared before the refresh starts: `refreshing` changes only with the next render, so
      // another move handled before it would still see false and start a second refresh.
      start.current = null;
      setRefreshing(true);
      // A failure is reported first, and the progress control goes away in both outcomes.
      refresh()
        .catch(reportFailure)
        .finally(() => setRefreshing(false));
    },
    // Lifting the pointer before the distance is reached drops the pull.
    onPointerUp: () => {
      start.current = null;
    },
  };
  return { refreshing, handlers };
}

/** The avatar, the full name and the e-mail of a signed-in user; the default picture otherwise. */
export function UserProfileWidget(): ReactNode {
  const state = useProvider(profileInfoStateHolderProvider);
  // An unknown state and a signed-out one are both folded into null, so the lines below have one
  // case to handle.
  const authorized = state !== null && AuthState.isAuthorized(state) ? state : null;
  // A missing name and an empty one both become "", and neither gets an element.
  const name = authorized?.fullName ?? "";
  const email = authorized?.email ?? "";
  return (
    <div className={styles.profile}>
      <Avatar url={authorized?.avatarUrl ?? null} />
      {name !== "" ? <span className={styles.name}>{name}</span> : null}
      {email !== "" ? <span className={styles.email}>{email}</span> : null}
    </div>
  );
}

function Avatar({ url }: { readonly url: string | null }) {
  // Holds the address that failed instead of a plain flag. If "a" fails and the user's picture
  // then changes to "b", `failed !== url` holds and "b" is tried at once, with nothing to reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url !== null && url !== "" && failed !== url;
  // `|| undefined` makes React leave the attribute out while a picture is shown; a plain false
  // would be written as "false" and still match a `[data-default]` selector.
  return (
    <span className={styles.avatar} data-default={!shown || undefined}>
      {shown ? (
        <img className={styles.avatarImage} src={url} alt="" onError={() => setFailed(url)} />
      ) : null}
    </span>
  );
}

/** The profile settings as they come; none while unknown or after a failed load. */
function useProfileSettings(): Settings | null {
  const profile = useProviderValue(userProfileProvider);
  // The last known settings are used for the first render, so a menu opened after a load shows its
  // full list without waiting for an event.
  const [settings, setSettings] = useState<Settings | null>(() => profile.lastState);
  useEffect(() => {
    // Every event that carries no data, such as a failed load, clears the settings and with them
    // the items that depend on them.
    const subscription = profile.subject.subscribe((event) =>
      setSettings(event.kind === "data" ? event.value : null),
    );
    return () => subscription.unsubscribe();
  }, [profile]);
  return settings;
}

interface MenuItem {
  readonly title: string;
  readonly icon: MenuIconName;
  readonly onTap: () => void;
}

/**
 * A tappable item or an empty space of that many pixels; the presence of `gap` tells them apart
 * when the list is drawn.
 */
type MenuEntry = MenuItem | { readonly gap: number };

function MenuColumn({
  navigator,
  strings,
}: {
  readonly navigator: NavigatorState;
  readonly strings: VelmorStringsGetter;
}) {
  const settings = useProfileSettings();
  const auth = useProviderValue(authProvider);
  const authState = useProvider(profileInfoStateHolderProvider);
  const channel = useProviderValue(navigationChannelProvider);
  const sdk = useProviderValue(velmorSdkManagerProvider);
  const ads = useProviderValue(adsProvider);
  const debugPanel = useProviderValue(debugPanelProvider);
  const carRouteBanner = useProviderValue(carRouteManagerProvider);
  const changeDiskBanner = useProviderValue(changeDiskBannerManagerProvider);
  // Returns a handler, so that the launch happens on the tap and not while the list is being
  // built.
  const native = (screen: NativeScreen) => () => launch(channel, screen);
  // The route is made during render and pushed on the tap.
  const push = (route: Parameters<NavigatorState["push"]>[0]) => () => void navigator.push(route);
  // Either source is enough: the host's flag shows the developer entries even before any settings
  // have come. `=== true` makes unknown settings count as no.
  const developer = auth.developerMode || settings?.isDeveloper === true;
  const signedIn = authState !== null && AuthState.isAuthorized(authState);
  // With null here each `=== true` test below fails, so an unknown or null flag hides its item.
  const flags = settings?.menuFlags ?? null;
  // An absent entry stays in the list as false, which keeps every position fixed. With the
  // referral item off, index 0 is false and the promo code item is still at index 1, so its key
  // does not change when the settings arrive.
  const entries: (MenuEntry | false)[] = [
    flags?.showReferral === true && {
      title: strings.userMenuReferralProgramItem,
      icon: "gift",
      // The referral screen is asked for inside the route's builder, so drawing the menu does not
      // build it.
      onTap: () =>
        void navigator.push(
          new CupertinoStylePageRoute(() =>
            ads.screen((controller) => controller.getReferralScreen()),
          ),
        ),
    },
    {
      title: strings.userMenuPromoCodeItem,
      icon: "promoCode",
      onTap: () => void navigator.push(sdk.buildPromoCodeScreenRoute(null)),
    },
    settings?.refuller?.enable === true && {
      title: strings.userMenuRefuellerItem,
      icon: "refueller",
      onTap: native(NativeScreen.refueller),
    },
    settings?.businessAccount != null && {
      title: strings.userMenuBusinessAccountItem,
      icon: "business",
      onTap: native(NativeScreen.businessAccount),
    },
    { gap: 24 },
    // The two developer entries keep their English names in every language.
    developer && {
      title: "Developer Settings",
      icon: "bugReport",
      onTap: native(NativeScreen.fakeGps),
    },
    developer && {
      title: "Debug Panel",
      icon: "phone",
      // The panel comes as a promise and is asked for only on the tap. The last `catch` covers
      // getting and opening it; the old-interface and old-menu callbacks run later, outside this
      // chain, and so report their own failures.
      onTap: () =>
        void debugPanel
          .get()
          .then((panel) =>
            panel.openPanel(navigator, {
              // The caches are cleared one after another. If one fails, the later ones are not
              // cleared and the panel gets the rejection.
              onClearCache: async () => {
                await carRouteBanner.clear();
                await changeDiskBanner.clear();
                await (await ads.get()).manager.clear();
              },
              onOldInterface: () => void channel.onNavigate("OldMap").catch(reportFailure),
              onOldMenu: () => void channel.launchMenu().catch(reportFailure),
            }),
          )
          .catch(reportFailure),
    },
    developer && { gap: 24 },
    {
      title: strings.userMenuPaymentMethodsItem,
      icon: "paymentCard",
      onTap: () => void channel.launchWallet().catch(reportFailure),
    },
    flags?.showLoyaltyCards === true && {
      title: strings.userMenuLoyaltyCardsItem,
      icon: "loyaltyCard",
      onTap: () => void navigator.push(sdk.buildLoyaltiesScreenRoute()),
    },
    flags?.showDiscounts === true && {
      title: strings.userMenuDiscountsItem,
      icon: "percentage",
      onTap: () => void navigator.push(sdk.buildDiscountsScreenRoute()),
    },
    { gap: 24 },
    { title: strings.userMenuOrderHistoryItem, icon: "clock", onTap: native(NativeScreen.history) },
    {
      title: strings.userMenuUserSettingsItem,
      icon: "settings",
      onTap: push(new CupertinoStylePageRoute(() => <UserSettingsScreen />)),
    },
    { title: strings.userMenuInformationItem, icon: "info", onTap: native(NativeScreen.info) },
    { title: strings.userMenuSupportItem, icon: "support", onTap: native(NativeScreen.support) },
    { gap: 24 },
    {
      title: signedIn ? strings.userMenuLogOutItem : strings.userMenuLogInItem,
      icon: "login",
      // The title and the request use the same `signedIn` value, so the item does what its label
      // says.
      onTap: () => {
        // A signed-out user asks the host to sign in, a signed-in one to sign out.
        const request = signedIn ? auth.requestLogout() : auth.requestLogin();
        // The menu closes without waiting for the host. A failed request is only reported, and the
        // new sign-in state arrives as a push from the host, not as this call's result.
        request.catch(reportFailure);
        void navigator.maybePop();
      },
    },
    { gap: 32 },
  ];
  // False entries draw nothing, but their index is still used up, which is what keeps the keys
  // stable.
  return (
    <nav className={styles.menu}>
      {entries.map((entry, index) =>
        entry === false ? null : "gap" in entry ? (
          <div key={index} style={{ height: entry.gap }} />
        ) : (
          <VelmorListItemComponent
            key={index}
            title={entry.title}
            leading={<MenuIcon name={entry.icon} />}
            titleStyle={{ fontSize: 16, fontWeight: 500 }}
            minHeight={60}
            padding={{ left: 16, right: 16 }}
            onTap={entry.onTap}
          />
        ),
      )}
    </nav>
  );
}

/**
 * Catches the rejection here, so that item handlers can ignore the promise without leaving it
 * unhandled.
 */
function launch(channel: NavigationChannel, screen: NativeScreen): void {
  channel.launchScreen(screen).catch(reportFailure);
}
