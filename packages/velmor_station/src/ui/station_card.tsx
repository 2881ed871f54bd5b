/*
 * Draws the loaded card from a `StationModel` and hands its taps to the `StationBloc`, keeping no
 * state of its own. `StationCard` lays out the heading, the buttons, the notices and the price
 * list, and leaves out an optional part when its data is null, false or empty. `Notices` and
 * `LandingButton` receive the same bloc, so their taps take the same path. The title, icon and
 * fill of the action button come from the station's kind through the helpers at the end, except
 * that a valid pin colour wins over the default fill.
 */
import type { ReactNode } from "react";
import { StationObjectType, type StationInfo, type StationLanding } from "velmor_core";
import { useStrings, useStringsWith, type VelmorStringsGetter } from "velmor_strings";
import {
  useIsVelmorDark,
  VelmorColors,
  VelmorRoundButtonWidget,
  VelmorText,
  type VelmorTextColor,
} from "velmor_ui";
import type { StationModel } from "../models/station_model.ts";
import { AlienLabelImage } from "./components/alien_label_image.tsx";
import {
  ActionIcon,
  ClockIcon,
  InsuranceIcon,
  insuranceGreen,
  RefuellerIcon,
  RouteIcon,
  StoreIcon,
  WarningIcon,
} from "./components/glyphs.tsx";
import { PriceList } from "./components/price_list.tsx";
import { VotingButton } from "./components/voting_button.tsx";
import { WarningLabel } from "./components/warning_label.tsx";
import type { StationBloc } from "./station_bloc.ts";
import styles from "./station_screen.module.css";

export interface StationCardProps {
  readonly model: StationModel;
  readonly bloc: StationBloc;
}

/** The fill of the post-payment notice and the text of the pay-in-parts one. */
const velmorBlue = 0xff0064ff;

/**
 * The loaded card: the station's name and address, the buttons that lead on, its notices and its
 * prices.
 */
export function StationCard({ model, bloc }: StationCardProps): ReactNode {
  const strings = useStrings();
  const info = model.stationInfo;
  const { station } = info;
  // An alien station gets a paler name, a label image in place of the address and no action
  // button, so the title, icon and fill helpers are not called for it. Its route button stays.
  const alien = station.objectType === StationObjectType.alien;
  // A missing tab gives undefined; `?? null` folds it into null so that the strict null test
  // further down covers both.
  const landing = info.tab?.landingButton ?? null;
  return (
    <div className={styles.card}>
      <VelmorText
        as="h2"
        className={styles.name}
        fontSize={24}
        fontWeight={700}
        color={alien ? "textTertiary" : "foreground"}
      >
        {station.name}
      </VelmorText>
      {alien ? (
        <AlienLabelImage stationInfo={info} />
      ) : (
        <VelmorText as="p" className={styles.address} color="textMuted">
          {station.address}
        </VelmorText>
      )}
      <div className={styles.buttons}>
        {info.voting === null ? null : (
          <div>
            <VotingButton voting={info.voting} onTap={() => bloc.onVoteTap()} />
          </div>
        )}
        {alien ? null : (
          <div>
            <VelmorRoundButtonWidget
              title={actionButtonTitle(station.objectType, strings)}
              icon={<ActionIcon kind={actionKind(station.objectType)} />}
              backgroundColor={actionButtonColor(info)}
              onTap={() => bloc.onRefillTap()}
            />
          </div>
        )}
        <div>
          <VelmorRoundButtonWidget
            title={strings.stationRouteButtonTitle}
            icon={<RouteIcon />}
            onTap={() => bloc.onRoadTap()}
          />
        </div>
        {model.storeInfo === null ? null : (
          <div>
            <VelmorRoundButtonWidget
              title={strings.stationStoreButtonTitle}
              icon={<StoreIcon />}
              onTap={() => bloc.onStoreTap()}
            />
          </div>
        )}
        {landing === null ? null : (
          <div>
            <LandingButton landing={landing} bloc={bloc} />
          </div>
        )}
      </div>
      <Notices model={model} bloc={bloc} />
      {model.pricesModels.length === 0 ? null : <PriceList rows={model.pricesModels} />}
    </div>
  );
}

/**
 * Stacks the notices in a fixed order: balance, attendant, warning, post-payment, insurance. Each
 * has its own condition, so several can show at once, and only the last two pass a tap handler.
 */
function Notices({ model, bloc }: StationCardProps): ReactNode {
  const strings = useStrings();
  // Hooks must run in the same order on every render, so this one is called even without a
  // balance, with a filler argument. Its text is used only when `partivaBalance` is not null.
  const balanceStrings = useStringsWith([model.partivaBalance ?? ""]);
  const dark = useIsVelmorDark();
  const info = model.stationInfo;
  // Only null hides the warning; an empty text would still be handed to the label.
  const warning = info.station.warningText;
  const insurance = info.insurance;
  // Held in a const so that the null test still narrows the type inside the tap closure. Without a
  // URL the insurance notice still shows, but takes no tap.
  const insuranceUrl = insurance?.actionUrl ?? null;
  return (
    <>
      {model.partivaBalance === null ? null : (
        <WarningLabel
          text={balanceStrings.stationPartivaAvailableBalance}
          backgroundColor="backgroundSecondary"
          textColor={velmorBlue}
        />
      )}
      {info.hasRefueller ? (
        <WarningLabel
          text={strings.stationGasStationAttendantHereMsg}
          icon={<RefuellerIcon dark={dark} />}
          backgroundColor={0x4d9dc3fc}
          textColor="foreground"
        />
      ) : null}
      {warning === null ? null : (
        <WarningLabel
          text={warning}
          icon={<WarningIcon color={dark ? "#ffffff" : "#000000"} />}
          borderColor="divider"
        />
      )}
      {info.postPayPolling ? (
        <WarningLabel
          text={strings.stationPostPayInfoMsg}
          icon={<ClockIcon />}
          backgroundColor={velmorBlue}
          textColor={0xffffffff}
          onTap={() => bloc.onPostPayLabelTap()}
        />
      ) : null}
      {insurance?.description == null ? null : (
        <WarningLabel
          text={insurance.description}
          icon={<InsuranceIcon />}
          backgroundColor="stationLabelBackground"
          // The insurer's green does not read on the light label.
          textColor={dark ? insuranceGreen : "foreground"}
          onTap={insuranceUrl === null ? null : () => bloc.toWebScreen(insuranceUrl)}
        />
      )}
    </>
  );
}

/** The station's landing page as a round button, in the landing's own colour when it has one. */
function LandingButton({
  landing,
  bloc,
}: {
  readonly landing: StationLanding;
  readonly bloc: StationBloc;
}): ReactNode {
  // Without a `contentUrl` the button is still drawn, only with no tap handler; without an
  // `iconUrl` it has no icon.
  const { contentUrl, iconUrl, backgroundColor } = landing;
  // When this is null, the `backgroundColor` prop is left out altogether rather than passed as
  // null, so the widget picks the fill just as it does for the route button.
  const fill = backgroundColor === null ? null : VelmorColors.tryParseColor(backgroundColor);
  return (
    <VelmorRoundButtonWidget
      title={landing.title ?? ""}
      icon={
        iconUrl === null ? null : (
          <img src={iconUrl} alt="" width={24} height={24} className={styles.landingIcon} />
        )
      }
      {...(fill === null ? {} : { backgroundColor: fill })}
      onTap={contentUrl === null ? undefined : () => bloc.toWebScreen(contentUrl)}
    />
  );
}

/**
 * Folds the station kinds into the three actions that have a title and an icon. A kind not named
 * here counts as refuelling, so a new kind that starts something else needs its own branch.
 */
function actionKind(type: StationObjectType): "refuel" | "wash" | "charge" {
  if (type === StationObjectType.carWash) return "wash";
  // The promotion shares the charging button, although `toPricesModels` gives it the regular price
  // rows and not one row per connector.
  if (type === StationObjectType.electric || type === StationObjectType.electricPromotion) {
    return "charge";
  }
  return "refuel";
}

function actionButtonTitle(type: StationObjectType, strings: VelmorStringsGetter): string {
  // Goes through `actionKind`, as the icon does, so that the text and the icon cannot disagree.
  const kind = actionKind(type);
  if (kind === "wash") return strings.btnStartWash;
  if (kind === "charge") return strings.btnCharge;
  return strings.btnRefuel;
}

/**
 * Used when the pin gives no usable colour. A kind without an entry here ends up with "badge" in
 * `actionButtonColor`.
 */
const defaultFills = new Map<StationObjectType, VelmorTextColor>([
  [StationObjectType.gas, 0xff00c2ff],
  [StationObjectType.carWash, "actionBlue"],
  [StationObjectType.iceFree, 0xff283eff],
  [StationObjectType.barcodePayment, 0xffe1a814],
  [StationObjectType.electric, 0xff00bfdf],
  [StationObjectType.electricPromotion, 0xff00bfdf],
]);

/** The pin's colour when it is a "#RRGGBB" text, else the default of the station's kind. */
function actionButtonColor(info: StationInfo): VelmorTextColor {
  const text = info.station.pin?.color;
  // The pattern is tested before parsing, so only a "#" with exactly six hex digits counts:
  // "#00C2FF" is parsed, while "#0CF", "00C2FF" or a missing pin gives null.
  const pinColor =
    text != null && /^#[0-9a-fA-F]{6}$/.test(text) ? VelmorColors.tryParseColor(text) : null;
  // For example, a car wash whose pin colour is "#0CF" gets "actionBlue". `??` passes over only
  // null and undefined, so a numeric colour of 0 would be kept.
  return pinColor ?? defaultFills.get(info.station.objectType) ?? "badge";
}
