/*
 * Draws the station's price rows as a list, each row built from whichever parts its model carries.
 * PriceList maps every model to a PriceItem, which hands a connector status to ConnectorBadge and
 * the column texts to ColumnsNumbers. Data only flows down through props: nothing here keeps
 * state, and the badge's label is the one text looked up in the strings rather than taken from the
 * model.
 */
import type { ReactNode } from "react";
import { ConnectorStatus, connectorStatusStringKeys } from "velmor_core";
import { useVelmorString, VelmorStringKey } from "velmor_strings";
import { VelmorAssetImage, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import type { ProductPriceModel } from "../../models/product_price_model.ts";
import styles from "./components.module.css";

/** The badge colours of each connector status: background, then text. */
/**
 * Each status's tint behind its label, which is drawn in the scheme's foreground: the statuses'
 * own reds, purple and amber do not read on their tints.
 */
const badgeColors = new Map<ConnectorStatus, readonly [VelmorTextColor, VelmorTextColor]>([
  [ConnectorStatus.unknown, [0x66aeaeae, "foreground"]],
  [ConnectorStatus.removed, [0x33d4412e, "foreground"]],
  [ConnectorStatus.planned, [0x33a598e7, "foreground"]],
  [ConnectorStatus.outoforder, [0x33d4412e, "foreground"]],
  [ConnectorStatus.inoperative, [0x33d4412e, "foreground"]],
  [ConnectorStatus.blocked, [0x66aeaeae, "foreground"]],
  [ConnectorStatus.available, [0x6600c7e2, "foreground"]],
  [ConnectorStatus.connected, [0x66aeaeae, "foreground"]],
  [ConnectorStatus.reserved, [0x4dffb800, "foreground"]],
  [ConnectorStatus.charging, [0x33d4412e, "foreground"]],
]);

/** The station's prices, one row each, in a rounded box. */
export function PriceList({ rows }: { readonly rows: readonly ProductPriceModel[] }): ReactNode {
  // Empty rows still produce an empty list element, so a caller that wants no box has to leave the
  // component out.
  return (
    <ul className={styles.priceList}>
      {rows.map((row, index) => (
        <PriceItem key={index} row={row} />
      ))}
    </ul>
  );
}

/**
 * Optional fields are tested against null and columns against length 0, so an absent part leaves
 * no empty element behind. An empty string is not null and would still get its span.
 */
function PriceItem({ row }: { readonly row: ProductPriceModel }): ReactNode {
  return (
    <li className={styles.priceItem}>
      {row.iconUrl === null ? null : (
        <VelmorAssetImage src={row.iconUrl} width={24} height={24} tint="foreground" />
      )}
      <span className={styles.priceTexts}>
        <span className={styles.priceTitle}>{row.title}</span>
        {row.subtitle === null ? null : (
          <span className={styles.priceSubtitle}>{row.subtitle}</span>
        )}
      </span>
      {row.connectorStatus === null ? null : <ConnectorBadge status={row.connectorStatus} />}
      {row.columns.length === 0 ? null : <ColumnsNumbers columns={row.columns} />}
      {row.cost === null ? null : <span className={styles.priceCost}>{row.cost}</span>}
    </li>
  );
}

/**
 * Being a component of its own lets the string hook run unconditionally here, while PriceItem
 * mounts the badge only for a row with a status.
 */
function ConnectorBadge({ status }: { readonly status: ConnectorStatus }): ReactNode {
  // The provider's text of the status, following the language.
  const key = connectorStatusStringKeys.get(status) ?? VelmorStringKey.connectorUnknown;
  const label = useVelmorString(key as VelmorStringKey);
  // A status without an entry in the map gets the same pair as unknown, so the badge still has
  // both colours.
  const [background, text] = badgeColors.get(status) ?? [0x66aeaeae, "foreground"];
  return (
    <span
      className={styles.connectorBadge}
      style={{ background: velmorTextCssColor(background), color: velmorTextCssColor(text) }}
    >
      {label}
    </span>
  );
}

function ColumnsNumbers({ columns }: { readonly columns: readonly string[] }): ReactNode {
  return (
    <span className={styles.columns}>
      {columns.map((column, index) => (
        <span key={index} className={styles.column}>
          {column}
        </span>
      ))}
    </span>
  );
}
