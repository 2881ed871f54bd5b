import type { ReactNode } from "react";
import { VelmorButton, VelmorText } from "velmor_ui";
import styles from "./onboarding.module.css";

export interface PermissionPageProps {
  readonly title: string;
  readonly description: string;
  readonly buttonTitle: string;
  readonly onButton: () => void;
  readonly picture: ReactNode;
  /** Where the picture sits: the bottom centre, or the bottom right 180 px above the edge. */
  readonly pictureAt: "bottomCentre" | "bottomRight";
}

/** The layout both permission pages share: picture, title, description and one button. */
export function PermissionPage({
  title,
  description,
  buttonTitle,
  onButton,
  picture,
  pictureAt,
}: PermissionPageProps) {
  return (
    <div className={styles.page}>
      <div className={styles.picture} data-at={pictureAt}>
        {picture}
      </div>
      <div className={styles.safeArea}>
        <div className={styles.column}>
          <VelmorText as="h1" className={styles.title} fontSize={30} fontWeight={700}>
            {title}
          </VelmorText>
          <VelmorText as="p" className={styles.description} fontSize={16} fontWeight={400}>
            {description}
          </VelmorText>
          <div className={styles.spacer} />
          <VelmorButton title={buttonTitle} onPressed={onButton} />
        </div>
      </div>
    </div>
  );
}
