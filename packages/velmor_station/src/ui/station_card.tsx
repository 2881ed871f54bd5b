import type { ReactNode } from "react";
import { StationObjectType, type StationInfo } from "velmor_core";
import { useStrings, type VelmorStringsGetter } from "velmor_strings";
import { VelmorColors, VelmorRoundButtonWidget, VelmorText, type VelmorTextColor } from "velmor_ui";
import type { StationModel } from "../models/station_model.ts";
import type { StationBloc } from "./station_bloc.ts";
import styles from "./station_screen.module.css";

export interface StationCardProps {
  readonly model: StationModel;
  readonly bloc: StationBloc;
}

/** The loaded card: the station's name and address and the buttons that lead on. */
export function StationCard({ model, bloc }: StationCardProps): ReactNode {
  const strings = useStrings();
  const { station } = model.stationInfo;
  const alien = station.objectType === StationObjectType.alien;
  return (
    <div className={styles.card}>
      <VelmorText
        as="h2"
        className={styles.name}
        fontSize={24}
        fontWeight={700}
        color={alien ? "hint" : "foreground"}
      >
        {station.name}
      </VelmorText>
      {alien ? null : (
        <VelmorText as="p" className={styles.address} color="textMuted">
          {station.address}
        </VelmorText>
      )}
      <div className={styles.buttons}>
        {alien ? null : (
          <div>
            <VelmorRoundButtonWidget
              title={actionButtonTitle(station.objectType, strings)}
              icon={null}
              backgroundColor={actionButtonColor(model.stationInfo)}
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
      </div>
    </div>
  );
}

function actionButtonTitle(type: StationObjectType, strings: VelmorStringsGetter): string {
  if (type === StationObjectType.carWash) return strings.btnStartWash;
  if (type === StationObjectType.electric || type === StationObjectType.electricPromotion) {
    return strings.btnCharge;
  }
  return strings.btnRefuel;
}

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
  const pinColor =
    text != null && /^#[0-9a-fA-F]{6}$/.test(text) ? VelmorColors.tryParseColor(text) : null;
  return pinColor ?? defaultFills.get(info.station.objectType) ?? "badge";
}

/** A 24 by 24 line glyph in the text colour. */
function Glyph({ path }: { readonly path: string }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path
        d={path}
        fill="none"
        stroke="var(--velmor-text-primary)"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function RouteIcon(): ReactNode {
  return (
    <Glyph path="M6 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm12-10a2 2 0 1 0 0-4 2 2 0 0 0 0 4ZM6 15V9.5A3.5 3.5 0 0 1 9.5 6H13m5 3v5.5a3.5 3.5 0 0 1-3.5 3.5H11" />
  );
}

function StoreIcon(): ReactNode {
  return <Glyph path="M4 9h16l-1.5-4h-13L4 9Zm1 0v10h14V9M9 19v-5h6v5" />;
}
