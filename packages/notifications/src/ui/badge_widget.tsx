import type { ReactNode } from "react";
import { useBlocState, useProviderValue } from "varnel";
import { notificationsStateHolderProvider } from "../di/providers.ts";
import styles from "./badge_widget.module.css";

/** What to show for an unread count, given the default badge. */
export type BadgeBuilder = (count: number, defaultBadge: ReactNode) => ReactNode;

/** The default badge: a red dot while anything is unread, nothing otherwise. */
export function DefaultBadge({ count }: { readonly count: number }): ReactNode {
  return count >= 1 ? <span className={styles.dot} aria-hidden data-badge /> : null;
}

/** The unread count's badge, following the host's count. */
export function BadgeWidget({ builder }: { readonly builder?: BadgeBuilder }): ReactNode {
  const count = useBlocState(useProviderValue(notificationsStateHolderProvider));
  const badge = <DefaultBadge count={count} />;
  return builder === undefined ? badge : builder(count, badge);
}
