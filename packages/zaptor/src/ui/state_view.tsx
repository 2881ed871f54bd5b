import type { ReactNode } from "react";
import { VelmorText } from "velmor_ui";
import styles from "./zaptor.module.css";

export interface StateViewProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly text: string;
  /** Announced politely as it changes. */
  readonly live?: boolean;
}

/** A centred state: an icon, a large bold title and a text under it. */
export function StateView({ icon, title, text, live = true }: StateViewProps): ReactNode {
  return (
    <div className={styles.center} role={live ? "status" : undefined}>
      {icon}
      <VelmorText style="header" as="h2">
        {title}
      </VelmorText>
      <VelmorText style="titleNormal" textAlign="center" as="p">
        {text}
      </VelmorText>
    </div>
  );
}
