/*
 * Draws the round close button of a story page, labelled for screen readers from the translations.
 * It stops its own pointerdown from bubbling, so the touch area around it neither pauses the page
 * nor takes the press for a tap that turns it.
 */
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { VelmorCrossIcon, velmorTextCssColor } from "velmor_ui";
import styles from "./stories_widget.module.css";

export interface StoryCloseButtonProps {
  readonly onTap: () => void;
  readonly crossColor: number;
  readonly circleColor: number;
}

/** A 38-point disc with a 14-point cross. */
export function StoryCloseButton({ onTap, crossColor, circleColor }: StoryCloseButtonProps) {
  const label = useVelmorString(VelmorStringKey.close);
  return (
    <button
      type="button"
      className={styles.closeButton}
      style={{ background: velmorTextCssColor(circleColor) }}
      aria-label={label}
      data-testid="story-close"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onTap}
    >
      <VelmorCrossIcon size={14} color={velmorTextCssColor(crossColor)} />
    </button>
  );
}
