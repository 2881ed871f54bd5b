/*
 * Draws a connector from the state it is given and keeps none of its own. The same card content
 * goes into either a button or a plain block, depending on whether a tap action is passed.
 */
import type { ReactNode } from "react";
import { ConnectorStatusExtension } from "velmor_core";
import { useStringProvider } from "velmor_strings";
import { VelmorText } from "velmor_ui";
import type { ConnectorState } from "../../domain/connector_state.ts";
import styles from "./connector_widget.module.css";

/** One connector's card: its name, live status, type and power; a booking's time under it. */
export function ConnectorWidget({
  connector,
  bookingTime = null,
  selected = false,
  onTap,
}: {
  readonly connector: ConnectorState;
  /**
   * Null leaves the line out; an empty string would still draw it.
   */
  readonly bookingTime?: string | null;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}): ReactNode {
  const strings = useStringProvider();
  // The status code goes into a data attribute for the style sheet, while the visible text comes
  // from the string provider. An empty power draws no line.
  const card = (
    <>
      <VelmorText fontSize={24} fontWeight={500} className={styles.ordinal}>
        {connector.ordinalName}
      </VelmorText>
      <div className={styles.card} data-selected={selected}>
        <span className={styles.status} data-status={connector.status.json}>
          <span className={styles.statusDot} aria-hidden="true" />
          {ConnectorStatusExtension.getText(connector.status, strings)}
        </span>
        <VelmorText fontSize={16} fontWeight={700}>
          {connector.name}
        </VelmorText>
        {connector.power !== "" && <VelmorText fontSize={16}>{connector.power}</VelmorText>}
      </div>
      {bookingTime !== null && (
        <VelmorText fontSize={20} className={styles.booking}>
          {bookingTime}
        </VelmorText>
      )}
    </>
  );
  // Without an action the card is no button, so it takes no focus and announces no pressed state;
  // the selected look is set in both cases.
  return onTap === undefined ? (
    <div className={styles.connector}>{card}</div>
  ) : (
    <button type="button" className={styles.connector} aria-pressed={selected} onClick={onTap}>
      {card}
    </button>
  );
}
