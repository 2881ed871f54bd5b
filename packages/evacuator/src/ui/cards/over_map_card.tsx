import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import {
  VelmorCardBottomWidget,
  VelmorLocationFloatingButton,
  velmorCardBorderRadius,
  velmorCardShadow,
  type VelmorCardKey,
} from "velmor_ui";
import styles from "./evacuator_cards.module.css";

/**
 * A card screen of the tow truck: a bottom card under `cardKey` that neither a drag nor a tap
 * beside closes, with what stands over the map above it (the pin, the location button).
 */
export function OverMapCard({
  cardKey,
  name,
  above = null,
  cardHeight = 0,
  onLocationTap,
  cardRef,
  children,
}: {
  readonly cardKey: VelmorCardKey;
  /** The card's name for tests ("initial", "picker", "status"). */
  readonly name: string;
  readonly above?: ReactNode;
  readonly cardHeight?: number;
  /** Shows the location button above the card. */
  readonly onLocationTap?: () => void;
  readonly cardRef?: (element: HTMLDivElement | null) => void;
  readonly children: ReactNode;
}): ReactNode {
  const strings = useStrings();
  return (
    <div className={styles.screen} data-evacuator-card={name}>
      {above}
      {onLocationTap !== undefined && (
        <div className={styles.locationButton} style={{ bottom: cardHeight + 16 }}>
          <VelmorLocationFloatingButton label={strings.myLocation} onTap={onLocationTap} />
        </div>
      )}
      <VelmorCardBottomWidget
        cardKey={cardKey}
        backgroundColor="background"
        borderRadius={velmorCardBorderRadius}
        shadow={velmorCardShadow}
        canCollapse={() => false}
        useBottomSafeArea
        contentBuilder={() => (
          <div className={styles.card} ref={cardRef}>
            {children}
          </div>
        )}
      />
    </div>
  );
}
