import type { ReactNode } from "react";
import { velmorTextCssColor, type VelmorTextColor } from "../text/velmor_text.tsx";
import styles from "./lists.module.css";

export interface VelmorScaffoldProps {
  readonly body: ReactNode;
  /** The scheme's `background` unless given. */
  readonly backgroundColor?: VelmorTextColor;
  /** A top bar (a navigation bar or a header). */
  readonly appBar?: ReactNode;
  /** Shrinks the page above the on-screen keyboard; true unless given. */
  readonly resizeToAvoidBottomInset?: boolean;
}

/**
 * The page frame: the background, the bar and the body inside the safe area (the top inset
 * only when there is no bar, which takes care of it itself).
 */
export function VelmorScaffold({
  body,
  backgroundColor,
  appBar,
  resizeToAvoidBottomInset = true,
}: VelmorScaffoldProps) {
  return (
    <div
      className={styles.scaffold}
      style={{ background: velmorTextCssColor(backgroundColor ?? "background") }}
      data-top-inset={appBar === undefined || undefined}
      data-resize-for-keyboard={resizeToAvoidBottomInset || undefined}
    >
      {appBar}
      <div className={styles.scaffoldBody}>{body}</div>
    </div>
  );
}
