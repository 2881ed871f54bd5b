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
  top,
  square = false,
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
  /** What stands right above the card and moves with it (the initial card's header). */
  readonly top?: ReactNode;
  /** A card with square corners, the full width of the screen. */
  readonly square?: boolean;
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
        borderRadius={square ? 0 : velmorCardBorderRadius}
        shadow={velmorCardShadow}
        canCollapse={() => false}
        useBottomSafeArea
        {...(top === undefined ? {} : { topWidgetBuilder: () => top })}
        contentBuilder={() => (
          <div className={styles.card} ref={cardRef}>
            {children}
          </div>
        )}
      />
    </div>
  );
}
