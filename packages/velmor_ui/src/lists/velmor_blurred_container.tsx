/*
 * Draws the caller's body on a frosted layer, with a close bar above it and a button strip below
 * it that appear only when asked for. Each button config is unpacked into the props of a rich
 * button. The component keeps no state of its own: a press goes straight to the callback the
 * caller supplied.
 */
import type { ReactNode } from "react";
import type { VelmorButtonConfig } from "../buttons/velmor_button_config.ts";
import { VelmorCrossIcon } from "../buttons/velmor_icons.tsx";
import { velmorPressableClass } from "../buttons/velmor_pressable.ts";
import { VelmorRichButton } from "../buttons/velmor_rich_button.tsx";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { velmorTextCssColor } from "../text/velmor_text.tsx";
import { VelmorNavigationBar } from "./velmor_navigation_bar.tsx";
import styles from "./lists.module.css";

export interface VelmorBlurredContainerProps {
  /** Adds a top bar with a close button. */
  readonly onClose?: () => void;
  /** Rich buttons along the bottom over a fading strip; none when empty. */
  readonly buttons?: readonly VelmorButtonConfig[];
  readonly body: ReactNode;
}

/** A frosted layer over whatever lies behind it, with an optional close bar and button bar. */
export function VelmorBlurredContainer({
  onClose,
  buttons = [],
  body,
}: VelmorBlurredContainerProps) {
  // Read even when there is no close bar, since a hook must run in the same order on every render.
  const closeLabel = useVelmorString(VelmorStringKey.close);
  // The `|| undefined` turns false into an absent attribute; React would write a false data
  // attribute out as "false", which a selector testing for mere presence still matches. Buttons
  // are keyed by index, so a reordered list reuses each position's component with new props. With
  // no buttons, the fade and the bottom inset go as well.
  return (
    <div className={styles.blurred} data-top-inset={onClose !== undefined || undefined}>
      {onClose === undefined ? null : (
        <div className={styles.blurredTop}>
          <VelmorNavigationBar
            backgroundColor={0x00000000}
            trailing={
              <button
                type="button"
                className={`${velmorPressableClass} ${styles.blurredClose}`}
                aria-label={closeLabel}
                onClick={onClose}
              >
                <VelmorCrossIcon color={velmorTextCssColor("foreground")} />
              </button>
            }
          />
        </div>
      )}
      <div className={styles.blurredBody}>{body}</div>
      {buttons.length === 0 ? null : (
        <div className={styles.blurredBottom}>
          <div className={styles.blurredFade} />
          <div className={styles.blurredButtons}>
            {buttons.map((config, i) => (
              <div key={i} className={styles.blurredButton}>
                <VelmorRichButton
                  title={config.title}
                  imageAsset={config.iconAsset}
                  subtitle={config.subtitle}
                  backgroundColor={config.backgroundColor}
                  titleColor={config.titleColor}
                  subtitleColor={config.subtitleColor}
                  onPressed={config.onPress}
                />
              </div>
            ))}
          </div>
          <div className={styles.blurredInset} />
        </div>
      )}
    </div>
  );
}
