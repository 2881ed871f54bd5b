/*
 * Lays out the home's list from top to bottom, with the model's sign-in state choosing between the
 * car actions and a single login row, and its flags turning menu rows on. Sessions, tow truck,
 * stories and promo menu arrive as finished nodes, so only their place, and for some their
 * condition, is decided here. Taps on the rows built here go to the bloc. The one thing read live
 * is the user's profile settings, which feed the payment row.
 */
import { useMemo, type ReactNode } from "react";
import { tollPassIconUrl } from "toll_pass/entry";
import { onlyData, useProviderValue, useObservable } from "varnel";
import { AuthState, type Settings } from "velmor_core";
import { useStrings } from "velmor_strings";
import { VelmorAssetImage } from "velmor_ui";
import { authProvider, userProfileProvider } from "../../../di/riverpod_providers.ts";
import {
  CarRefillListItemModel,
  HomeListItemModel,
  type HomeSuccessModel,
} from "../../adapter/models/list_item_model.ts";
import { HomeListItemWidget } from "../../adapter/widgets/home_list_item_widget.tsx";
import { CarRefillWidget } from "./car/car_refill_action_widget.tsx";
import { CarRouteBanner } from "./car/car_route_banner.tsx";
import { CarRouteWidget } from "./car/car_route_widget.tsx";
import { CarWashActionWidget } from "./car/car_wash_action_widget.tsx";
import type { HomeBloc } from "./home_bloc.ts";
import { CreditCardIcon, HeartIcon, PercentIcon } from "./ui/home_icons.tsx";
import styles from "./home_screen.module.css";

/** Red badge of the toll-pass row while the user has toll debts. */
const tollPassMarkerColor = 0xffff5757;

export interface HomeSuccessScreenProps {
  readonly model: HomeSuccessModel;
  readonly bloc: HomeBloc;
  /** The running order sessions' cards (the home page's sessions slot). */
  readonly sessions?: ReactNode;
  /** The tow-truck row (the home page's tow-truck slot). */
  readonly evacuator?: ReactNode;
  /** The stories row at the top of the list. */
  readonly stories?: ReactNode;
  /** The promo menu at the end of the list. */
  readonly promoMenu?: ReactNode;
}

/** The home page's list: car actions or the sign-in tiles, the menu rows. */
export function HomeSuccessScreen({
  model,
  bloc,
  sessions = null,
  evacuator = null,
  stories = null,
  promoMenu = null,
}: HomeSuccessScreenProps) {
  const strings = useStrings();
  const auth = useProviderValue(authProvider);
  const profile = useProviderValue(userProfileProvider);
  // Calling pipe makes a new observable each time. The memo keeps one per profile, so
  // useObservable is not given a different source at each render.
  const profileValues = useMemo(() => profile.subject.pipe(onlyData()), [profile]);
  // Starts from the profile's last state, so settings that are already loaded show the payment row
  // at the first render. While the value is null, that row is left out.
  const settings = useObservable<Settings | null>(profileValues, profile.lastState);
  // The flags can be absent. The rows compare with true, so absent flags hide them.
  const flags = model.menuFlags;
  // The parameter type is taken from the bloc's own method, so a change of its signature shows up
  // here as a type error. The returned promise is deliberately not awaited.
  const onColumn = (station: Parameters<HomeBloc["onColumnClick"]>[0]) =>
    void bloc.onColumnClick(station);
  const onRefill = (type: Parameters<HomeBloc["onRefillWidgetClick"]>[0]) =>
    void bloc.onRefillWidgetClick(type);
  // Shared by the discounts and loyalty rows; the id given to each row's model is what
  // distinguishes them.
  const onRow = (item: HomeListItemModel) => void bloc.onListItemClick(item);
  // The refill widget can appear twice with the same handlers, the second time with its model's
  // flag set to true for the canister. Sessions need a signed-in model, while the tow-truck slot
  // depends on its flag alone. The payment row asks the auth provider's state and not
  // model.hasAuth, and also needs loaded settings.
  return (
    <div className={styles.list}>
      {stories}
      {model.hasAuth ? (
        <>
          {sessions}
          <CarRouteWidget onRoute={(name) => void bloc.onRoute(name)} banner={<CarRouteBanner />} />
          <CarRefillWidget
            model={new CarRefillListItemModel(model.selectedCar, false)}
            onTap={onRefill}
            onStation={onColumn}
          />
          <CarWashActionWidget onWash={(station) => void bloc.onWashClick(station)} />
          {model.showCanister ? (
            <CarRefillWidget
              model={new CarRefillListItemModel(model.selectedCar, true)}
              onTap={onRefill}
              onStation={onColumn}
            />
          ) : null}
        </>
      ) : (
        <HomeListItemWidget
          model={
            new HomeListItemModel("login", strings.homeLogInBtnTitle, strings.homeLogInBtnSubtitle)
          }
          onTap={() => {
            // Reported first, so the click counts even if the sign-in is then abandoned.
            bloc.reporter.reportLoginProfileClick();
            void bloc.onAuth();
          }}
        />
      )}
      {flags?.showDiscounts === true ? (
        <MenuRow
          id="discounts"
          title={strings.homeMenuDiscountsItem}
          icon={<PercentIcon size={21} color="icon" />}
          onTap={onRow}
        />
      ) : null}
      {flags?.showLoyaltyCards === true ? (
        <MenuRow
          id="loyalties"
          title={strings.homeMenuLoyaltyCardsItem}
          icon={<HeartIcon size={21} color="icon" />}
          onTap={onRow}
        />
      ) : null}
      {AuthState.isAuthorized(auth.state) && settings !== null ? (
        <PaymentRow settings={settings} onTap={() => void bloc.onWallet()} />
      ) : null}
      {flags?.showTollPass === true ? (
        <HomeListItemWidget
          model={
            new HomeListItemModel(
              "tollPass",
              strings.homeMenuTollPassItem,
              model.tollPass?.message ?? null,
              <VelmorAssetImage src={tollPassIconUrl} width={24} height={24} tint="icon" />,
            )
          }
          badgeColor={model.tollPass?.marker === true ? tollPassMarkerColor : null}
          onTap={() => void bloc.onPayToll()}
        />
      ) : null}
      {flags?.showEvacuators === true ? evacuator : null}
      {promoMenu}
    </div>
  );
}

/**
 * Builds a row without a subtitle, hence the null between title and icon.
 */
function MenuRow({
  id,
  title,
  icon,
  onTap,
}: {
  id: string;
  title: string;
  icon: ReactNode;
  onTap: (item: HomeListItemModel) => void;
}) {
  return <HomeListItemWidget model={new HomeListItemModel(id, title, null, icon)} onTap={onTap} />;
}

function PaymentRow({ settings, onTap }: { settings: Settings; onTap: () => void }) {
  const strings = useStrings();
  const payment = settings.payment;
  // Trimming turns a name made only of spaces into an empty one, which then counts as missing on
  // the next line.
  const name = payment?.name?.trim() ?? "";
  // No payment gives no subtitle. A name " Main " shows as "Main", and a blank name falls back to
  // the payment's system.
  const subtitle = payment === null ? null : name !== "" ? name : payment.system;
  const ownIcon = payment?.urlIco ?? null;
  // The payment's own icon wins over the system's. The difference matters when drawing: only the
  // fallback gets the tinted style, while an own icon keeps its colours.
  const icon = ownIcon ?? payment?.urlIcoSystem ?? null;
  // With neither icon the trailing slot stays undefined. An image that fails to load hides itself
  // instead of showing a broken picture, and its alt text is empty because the row's texts already
  // carry the meaning.
  return (
    <HomeListItemWidget
      model={
        new HomeListItemModel(
          "wallet",
          strings.homeMenuPaymentMethodsItem,
          subtitle,
          <CreditCardIcon size={21} color="icon" />,
        )
      }
      trailing={
        icon === null ? undefined : (
          <span className={styles.paymentIcon}>
            <img
              src={icon}
              alt=""
              className={ownIcon === null ? styles.paymentIconTinted : undefined}
              onError={(event) => (event.currentTarget.style.display = "none")}
            />
          </span>
        )
      }
      onTap={onTap}
    />
  );
}
