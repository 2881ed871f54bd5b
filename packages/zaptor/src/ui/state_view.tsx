import type { ReactNode } from "react";
import { VelmorCircleProgressWidget, VelmorText } from "velmor_ui";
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

/** The small blue progress circle of the feature's waiting states. */
export function ProgressIcon(): ReactNode {
  return (
    <VelmorCircleProgressWidget radius={12} arcFraction={0.25} strokeWidth={3} color="actionBlue" />
  );
}

export interface PictureViewProps {
  readonly picture: string;
  readonly title: string;
  readonly text: string;
}

/** A centred picture with a large bold title and a text under it. */
export function PictureView({ picture, title, text }: PictureViewProps): ReactNode {
  return (
    <div className={styles.center}>
      <img className={styles.illustration} src={picture} alt="" />
      <VelmorText style="header" as="h2" textAlign="center">
        {title}
      </VelmorText>
      <VelmorText style="titleNormal" as="p" textAlign="center">
        {text}
      </VelmorText>
    </div>
  );
}
