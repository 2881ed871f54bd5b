import type { ReactNode } from "react";
import { useStrings } from "velmor_strings";
import { VelmorBackIcon, VelmorLocationIcon, VelmorText } from "velmor_ui";
import styles from "./evacuator_widgets.module.css";

/** Repeats of a tap within this time are ignored. */
const debounceMs = 500;

/** A tap action that ignores repeats within 500 ms of the last one it ran. */
function debounced(action: () => void): () => void {
  let last = -Infinity;
  return () => {
    const now = performance.now();
    if (now - last < debounceMs) return;
    last = now;
    action();
  };
}

/** The 44 × 44 back button over the map: a rounded white box with a soft shadow. */
export function RoundedBoxBackButton({ onTap }: { readonly onTap: () => void }): ReactNode {
  const strings = useStrings();
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.back}`}
      aria-label={strings.btnBack}
      onClick={debounced(onTap)}
    >
      <VelmorBackIcon size={20} />
    </button>
  );
}

/** The square button that moves the map to the user, `size` CSS px a side. */
export function LocationButton({
  onTap,
  size,
}: {
  readonly onTap: () => void;
  readonly size: number;
}): ReactNode {
  const strings = useStrings();
  return (
    <button
      type="button"
      className={`${styles.box} ${styles.location}`}
      style={{ width: size, height: size }}
      aria-label={strings.myLocation}
      onClick={onTap}
    >
      <VelmorLocationIcon size={24} />
    </button>
  );
}

/** The banner's text: white on the red strip in either theme. */
const bannerTextColor = 0xffffffff;

/** A full-width red strip with a white text. */
export function ErrorBannerWidget({ text }: { readonly text: string }): ReactNode {
  return (
    <div className={styles.banner} role="alert">
      <VelmorText
        fontSize={16}
        fontWeight={500}
        color={bannerTextColor}
        className={styles.bannerText}
      >
        {text}
      </VelmorText>
    </div>
  );
}
