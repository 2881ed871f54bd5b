import { useState } from "react";
import { VelmorInkWellBuilder, velmorTextCssColor, type VelmorTextColor } from "velmor_ui";
import styles from "../home_screen.module.css";

export interface AvatarUserWidgetProps {
  readonly imageUrl: string | null;
  readonly size: number;
  readonly inset: number;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly backgroundColor?: VelmorTextColor;
  readonly placeholderColor?: VelmorTextColor;
}

/** The user's picture in a circle; the person outline while it loads or when there is none. */
export function AvatarUserWidget({
  imageUrl,
  size,
  inset,
  onTap,
  label,
  backgroundColor = "backgroundElevated",
  placeholderColor = "hint",
}: AvatarUserWidgetProps) {
  const [state, setState] = useState<{
    url: string | null;
    status: "loading" | "loaded" | "failed";
  }>({ url: imageUrl, status: "loading" });
  const status = state.url === imageUrl ? state.status : "loading";
  const hasImage = imageUrl !== null && imageUrl !== "";
  return (
    <VelmorInkWellBuilder
      onTap={onTap}
      label={label}
      builder={(pressed) => (
        <span className={styles.avatar} style={{ width: size, height: size, padding: inset }}>
          <span
            className={styles.avatarCircle}
            style={{ background: velmorTextCssColor(backgroundColor) }}
          >
            {hasImage && status !== "failed" ? (
              <img
                className={styles.avatarImage}
                src={imageUrl}
                alt=""
                style={{ opacity: status === "loaded" ? 1 : 0 }}
                onLoad={() => setState({ url: imageUrl, status: "loaded" })}
                onError={() => setState({ url: imageUrl, status: "failed" })}
              />
            ) : null}
            {!hasImage || status === "loading" ? (
              <svg
                aria-hidden="true"
                viewBox="0 0 24 24"
                width="60%"
                height="60%"
                fill="currentColor"
                style={{ color: velmorTextCssColor(placeholderColor), position: "absolute" }}
              >
                <path d="M12 2a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 12c5 0 9 2.5 9 6v2H3v-2c0-3.5 4-6 9-6z" />
              </svg>
            ) : null}
            {pressed ? <span className={styles.avatarPressed} /> : null}
          </span>
        </span>
      )}
    />
  );
}
