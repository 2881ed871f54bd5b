/*
 * Draws two tappable tiles side by side, both through Tile, which turns colour values into CSS and
 * makes the whole tile one button. The widget holds no state and starts no flow itself: a tap goes
 * straight to the callback its parent passed in. Colours come in two forms here, CSS strings for
 * styles and ARGB numbers for the avatar, and each form has its own helper for halving opacity.
 */
import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import {
  VelmorAddIcon,
  VelmorBounceButton,
  VelmorColors,
  VelmorText,
  useColors,
  useIsVelmorDark,
  velmorTextCssColor,
  type VelmorTextColor,
} from "velmor_ui";
import { AvatarUserWidget } from "../../widgets/main/home/ui/avatar_user_widget.tsx";
import styles from "./auth_onboarding_widget.module.css";

export interface AuthOnboardingWidgetProps {
  readonly onSignIn: () => void;
  readonly onAddPaymentMethod: () => void;
}

interface TileProps {
  /**
   * The tile's flex-grow factor, which shares out only the row's free space: with 4 and 6, 100
   * spare pixels split into 40 and 60.
   */
  readonly grow: number;
  readonly background: VelmorTextColor;
  readonly title: string;
  readonly titleColor: VelmorTextColor;
  readonly subtitle: string;
  /** The subtitle's colour, as CSS (it may be a scheme colour at half opacity). */
  readonly subtitleColor: string;
  readonly image: ReactNode;
  readonly onPressed: () => void;
}

function Tile({
  grow,
  background,
  title,
  titleColor,
  subtitle,
  subtitleColor,
  image,
  onPressed,
}: TileProps) {
  return (
    <VelmorBounceButton
      className={styles.tile}
      style={{ flexGrow: grow, background: velmorTextCssColor(background) }}
      onPressed={onPressed}
    >
      <VelmorText style="titleMedium" fontSize={18} color={titleColor}>
        {title}
      </VelmorText>
      <span className={styles.subtitle} style={{ color: subtitleColor }}>
        {subtitle}
      </span>
      <span className={styles.image}>{image}</span>
    </VelmorBounceButton>
  );
}

/** An ARGB colour at half its opacity. */
const halfAlpha = (argb: number) =>
  ((argb & 0x00ffffff) | (Math.round(((argb >>> 24) & 0xff) / 2) << 24)) >>> 0;

/**
 * Works on the CSS text of a colour, where halfAlpha's bit arithmetic cannot reach; mixing evenly
 * with transparent halves the opacity and keeps the hue.
 */
const halfOpaque = (color: VelmorTextColor) =>
  `color-mix(in srgb, ${velmorTextCssColor(color)} 50%, transparent)`;

/** The two tiles a signed-out user sees on the home page: sign in, and add a payment method. */
export function AuthOnboardingWidget({ onSignIn, onAddPaymentMethod }: AuthOnboardingWidgetProps) {
  const strings = useStrings();
  const dark = useIsVelmorDark();
  // Needed for the numeric form of buttonForeground that halfAlpha takes. For example 0xFF112233
  // has alpha 255, half of it rounds to 128, and the result is 0x80112233; the final unsigned
  // shift there keeps such a value from turning negative.
  const colors = useColors();
  return (
    <div className={styles.row}>
      <Tile
        grow={4}
        background={VelmorColors.parseColor(dark ? "#BDBDBD" : "#4D4D4D")}
        title={strings.homeLogInBtnTitle}
        titleColor="buttonForeground"
        subtitle={strings.homeLogInBtnSubtitle}
        subtitleColor={halfOpaque("buttonForeground")}
        image={
          <AvatarUserWidget
            width={40}
            height={40}
            backgroundColor={VelmorColors.parseColor(dark ? "#E7E5E1" : "#9E9B98")}
            placeholderColor={halfAlpha(colors.buttonForeground)}
          />
        }
        onPressed={onSignIn}
      />
      <Tile
        grow={6}
        background="backgroundElevated"
        title={strings.homeAddPaymentMethodBtnTitle}
        titleColor="textPrimary"
        subtitle={strings.homeAddPaymentMethodBtnSubtitle}
        subtitleColor={velmorTextCssColor("textTertiary")}
        image={
          <span className={styles.addIcon}>
            <VelmorAddIcon size={24} color={velmorTextCssColor("textPrimary")} />
          </span>
        }
        onPressed={onAddPaymentMethod}
      />
    </div>
  );
}
