import { useState } from "react";
import { VelmorInkWellBuilder, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import styles from "./avatar_user_widget.module.css";

export interface AvatarUserWidgetProps {
  readonly imageUrl?: string | null;
  readonly width: number;
  readonly height: number;
  /** Room between the view's edge and the circle; 0 unless given. */
  readonly padding?: number;
  readonly onTap?: () => void;
  /** The accessible name of the tap area. */
  readonly label?: string;
  /** The scheme's `backgroundElevated` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** The scheme's `hint` unless given. */
  readonly placeholderColor?: VelmorTextColor;
}

function UserPlaceholder({ color }: { readonly color: VelmorTextColor }) {
  return (
    <svg
      className={styles.avatarPlaceholder}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ color: velmorTextCssColor(color) }}
    >
      <circle cx="12" cy="8" r="4.5" fill="currentColor" />
      <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The user's round picture: the image at the address (the placeholder while it loads, nothing
 * when it fails), or the placeholder without an address; darkened while pressed.
 */
export function AvatarUserWidget({
  imageUrl,
  width,
  height,
  padding = 0,
  onTap,
  label,
  backgroundColor = "backgroundElevated",
  placeholderColor = "hint",
}: AvatarUserWidgetProps) {
  const [image, setImage] = useState<{ url: string; state: "loading" | "loaded" | "failed" }>();
  const url = imageUrl ?? "";
  const state = image?.url === url ? image.state : "loading";
  const circle = (pressed: boolean) => (
    <span
      className={styles.avatar}
      style={{ width, height, padding, boxSizing: "border-box" }}
      data-pressed={pressed || undefined}
    >
      <span
        className={styles.avatarCircle}
        style={{ background: velmorTextCssColor(backgroundColor) }}
      >
        {(url === "" || state === "loading") && <UserPlaceholder color={placeholderColor} />}
        {url !== "" && state !== "failed" && (
          <img
            className={styles.avatarImage}
            src={url}
            alt=""
            data-state={state}
            onLoad={() => setImage({ url, state: "loaded" })}
            onError={() => setImage({ url, state: "failed" })}
          />
        )}
      </span>
    </span>
  );
  return (
    <VelmorInkWellBuilder
      builder={circle}
      duration={50}
      {...(onTap === undefined ? {} : { onTap })}
      {...(label === undefined ? {} : { label })}
    />
  );
}
