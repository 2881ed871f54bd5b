import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

export interface OmbrixFuelLogoProps {
  /** The tint of the two letter parts; the scheme's `textPrimary` unless given. */
  readonly color?: VelmorTextColor;
  /** The accessible name; without it the logo is decorative. */
  readonly label?: string;
}

/** The product logo: two letter parts around a drop on a dark disc. */
export function OmbrixFuelLogo({ color, label }: OmbrixFuelLogoProps) {
  const tint = velmorTextCssColor(color ?? "textPrimary");
  const semantics =
    label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <span className={styles.logo} {...semantics}>
      <svg width="20" height="24" viewBox="0 0 20 24" aria-hidden="true" focusable="false">
        <path d="M10 2a10 10 0 1 0 0.01 0zm0 5a5 5 0 1 1-0.01 0z" fill={tint} fillRule="evenodd" />
      </svg>
      <span className={styles.logoDisc}>
        <svg width="16" height="20" viewBox="0 0 16 20" aria-hidden="true" focusable="false">
          <path d="M8 1C5 6 2 9.5 2 13a6 6 0 0 0 12 0C14 9.5 11 6 8 1z" fill="#42ff98" />
        </svg>
      </span>
      <svg width="18" height="24" viewBox="0 0 18 24" aria-hidden="true" focusable="false">
        <path
          d="M2 2h6a6 6 0 0 1 0 12H6v8H2zm4 4v4h2a2 2 0 0 0 0-4z"
          fill={tint}
          fillRule="evenodd"
        />
      </svg>
    </span>
  );
}
