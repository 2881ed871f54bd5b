/*
 * Draws one selectable card of the payment row and has no knowledge of the list around it:
 * selection, texts and the tap handler arrive as props. A picture comes from the network when a
 * URL is given and from a bundled asset otherwise, and a network picture that fails leaves an
 * empty box. Badges are drawn next to the button, not inside it, with colours worked out by
 * badgeColors.
 */
import { useState, type ReactNode } from "react";
import { VelmorAssetImage, VelmorColors } from "velmor_ui";
import { BadgeType, type BadgeParams } from "../../../domain/api/payment_responses.ts";
import { assetUrl, PaymentAssets } from "../../assets.ts";
import { BadgeWidget, gradientAngles } from "../../widgets/badge_widget.tsx";
import styles from "../checkout.module.css";

/** The Bonvo gradient's colours. */
const bonvoGradient: readonly number[] = [0xff48cce0, 0xff505add, 0xffbe40c0, 0xfffba82b];

export interface PaymentChoiceCardProps {
  readonly onTap: () => void;
  /**
   * Null selects fallbackImage. A URL that fails to load does not: NetworkImage then shows an
   * empty span.
   */
  readonly imageUrl: string | null;
  readonly fallbackImage: string;
  readonly systemImageUrl: string | null;
  /**
   * With a null title the title row still appears if systemImageUrl is set, holding just the icon;
   * with both null the row is left out.
   */
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly isSelected: boolean;
  readonly badges: readonly BadgeParams[];
  /**
   * Spoken name of the radio button. As an aria-label it replaces the button's visible text for
   * screen readers, so it has to carry the title and subtitle itself.
   */
  readonly label: string;
}

/** A network picture that leaves its space empty when it fails. */
function NetworkImage({ src, className }: { readonly src: string; readonly className?: string }) {
  // Goes from false to true and never back, so a failed picture is not requested again while this
  // instance stays mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return <span className={styles.emptyPicture} />;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

function badgeColors(badge: BadgeParams): readonly number[] {
  // Texts that cannot be parsed are dropped one by one: of three texts with one unreadable, two
  // colours remain. The filter tests for null and not for truthiness, so a colour whose number is
  // 0 is kept.
  const colors = badge.gradientColors
    .map((text) => VelmorColors.tryParseColor(text))
    .filter((color): color is number => color !== null);
  if (colors.length > 0) return colors;
  // Reached when no colour could be parsed, including an empty list. A badge with any type gets
  // the Bonvo gradient, one without a type gets no colours.
  return badge.type !== null ? bonvoGradient : [];
}

/** One payment method's offer in the row: picture, lines, selection border and badges. */
export function PaymentChoiceCard(props: PaymentChoiceCardProps): ReactNode {
  const { imageUrl, fallbackImage, systemImageUrl, title, subtitle, isSelected, badges } = props;
  return (
    <div className={styles.cardSlot}>
      <button
        type="button"
        role="radio"
        aria-checked={isSelected}
        aria-label={props.label}
        className={`${styles.card} ${isSelected ? styles.selected : ""}`}
        onClick={props.onTap}
      >
        {imageUrl !== null ? (
          <NetworkImage className={styles.picture} src={imageUrl} />
        ) : (
          <VelmorAssetImage src={assetUrl(fallbackImage)} width={42} height={30} />
        )}
        {(title !== null || systemImageUrl !== null) && (
          <span className={styles.titleRow}>
            <span className={styles.title}>{title}</span>
            {systemImageUrl !== null && (
              <NetworkImage className={styles.systemIcon} src={systemImageUrl} />
            )}
          </span>
        )}
        {subtitle !== null && <span className={styles.subtitle}>{subtitle}</span>}
      </button>
      {badges.length > 0 && (
        <span className={styles.badges}>
          {badges.map((badge, index) => (
            <BadgeWidget
              key={index}
              icon={badge.type === BadgeType.bonvo ? PaymentAssets.bonvoSymbol : null}
              text={badge.text}
              textColor={0xffffffff}
              colors={badgeColors(badge)}
              direction={gradientAngles[badge.direction.json] ?? "to right"}
            />
          ))}
        </span>
      )}
    </div>
  );
}
