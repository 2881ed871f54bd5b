import type { ReactNode } from "react";
import styles from "./components.module.css";

/** A band between the sections of the list. */
export function DividerItemWidget({ height = 24 }: { readonly height?: number }): ReactNode {
  return <div className={styles.divider} style={{ height: `${height}px` }} aria-hidden="true" />;
}
