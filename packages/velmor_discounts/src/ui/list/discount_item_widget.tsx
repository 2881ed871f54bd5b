import { useState, type CSSProperties, type ReactNode } from "react";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import {
  VelmorArrowIcon,
  VelmorColors,
  VelmorCrossIcon,
  VelmorDebouncedTapWidget,
  VelmorShimmerLoading,
  toCssColor,
  useColors,
} from "velmor_ui";
import type { Discount } from "../../models/discount.ts";
import styles from "./discounts_screen.module.css";

export interface DiscountItemWidgetProps {
  readonly discount: Discount;
  readonly editMode: boolean;
  /** Its balance request failed: the placeholder stays, still. */
  readonly balanceFailed?: boolean;
  readonly onTap: (discount: Discount) => void;
  readonly onRemove: (id: string) => void;
}

/** The relative luminance of an ARGB colour's red, green and blue. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Text reads on its background from this contrast ratio up. */
const legibleContrast = 4.5;

/**
 * The description's own colour when it is one and reads on the row's background; the hint colour
 * otherwise. The backend gives one colour for both themes, and no colour reads on white and on
 * the dark surface alike.
 */
function descriptionStyle(textColor: string | null, background: number): CSSProperties | undefined {
  if (textColor === null) return undefined;
  const argb = VelmorColors.tryParseColor(textColor);
  if (argb === null) return undefined;
  const [light, dark] = [luminance(argb), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05) < legibleContrast
    ? undefined
    : { color: toCssColor(argb) };
}

/**
 * One discount or card: its logo, title and value (a placeholder while its balance loads), its
 * description, and at the end the cross of a removable card in edit mode or the arrow of a page.
 */
export function DiscountItemWidget({
  discount,
  editMode,
  balanceFailed = false,
  onTap,
  onRemove,
}: DiscountItemWidgetProps): ReactNode {
  const deleteLabel = useVelmorString(VelmorStringKey.delete);
  const colors = useColors();
  const removable = editMode && discount.canBeRemoved;
  const remove = () => {
    const id = discount.id;
    if (id !== null && id !== "" && discount.canBeRemoved) onRemove(id);
  };
  const waiting = discount.isNeedAsyncLoad && discount.value === null;
  return (
    <VelmorDebouncedTapWidget
      className={styles.item}
      onTap={editMode ? remove : () => onTap(discount)}
      label={removable ? `${deleteLabel}: ${discount.title ?? ""}` : undefined}
    >
      <span className={styles.itemBody}>
        <span className={styles.itemRow}>
          {discount.logoUrl === null ? null : <DiscountLogo url={discount.logoUrl} />}
          <span className={styles.itemTitle}>{discount.title}</span>
          <span className={styles.itemValue}>
            {discount.value}
            {waiting && balanceFailed ? (
              <span className={styles.valuePlaceholderBox} data-testid="balance-failed" />
            ) : waiting ? (
              <span className={styles.valuePlaceholder} data-testid="balance-placeholder">
                <VelmorShimmerLoading borderRadius={4}>
                  <span className={styles.valuePlaceholderBox} />
                </VelmorShimmerLoading>
              </span>
            ) : null}
          </span>
        </span>
        {discount.description === null ? null : (
          <span
            className={styles.itemDescription}
            style={descriptionStyle(discount.textColor, colors.surface)}
          >
            {discount.description}
          </span>
        )}
      </span>
      {removable ? (
        <span className={styles.cross} aria-hidden="true" data-testid="remove-cross">
          <VelmorCrossIcon size={14} />
        </span>
      ) : !editMode && discount.actionUrl !== null ? (
        <span className={styles.arrow} aria-hidden="true">
          <VelmorArrowIcon size={14} />
        </span>
      ) : null}
    </VelmorDebouncedTapWidget>
  );
}

/** The logo, 36 × 24; a shimmering box of that size while it loads and when it fails. */
function DiscountLogo({ url }: { readonly url: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.logo}>
      {failed ? null : (
        <img
          className={loaded ? styles.logoImage : styles.logoImageLoading}
          src={url}
          alt=""
          width={36}
          height={24}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
      {loaded ? null : (
        <span className={styles.logoPlaceholder}>
          <VelmorShimmerLoading borderRadius={4}>
            <span className={styles.logoPlaceholderBox} />
          </VelmorShimmerLoading>
        </span>
      )}
    </span>
  );
}
