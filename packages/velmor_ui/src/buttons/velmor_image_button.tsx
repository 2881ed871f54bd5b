import { velmorPressableClass } from "./velmor_pressable.ts";
import styles from "./buttons.module.css";

export interface VelmorImageButtonProps {
  readonly title: string;
  readonly onTap?: () => void;
  /** A picture above the title, fitted to the free height. */
  readonly imageUrl?: string | null;
  readonly selected?: boolean;
}

/** A selectable tile with a picture and a title; a tap goes straight to `onTap`. */
export function VelmorImageButton({
  title,
  onTap,
  imageUrl,
  selected = false,
}: VelmorImageButtonProps) {
  return (
    <button
      type="button"
      className={`${velmorPressableClass} ${styles.imageButton}`}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      {imageUrl ? <img src={imageUrl} alt="" className={styles.imageButtonPicture} /> : null}
      <span className={styles.imageButtonTitle}>{title}</span>
    </button>
  );
}
