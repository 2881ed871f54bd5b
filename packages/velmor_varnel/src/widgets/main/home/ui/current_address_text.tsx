import type { ReactNode } from "react";
import { VelmorText, type VelmorTextColor } from "velmor_ui";
import styles from "./home_header_lines.module.css";

export interface CurrentAddressTextWidgetProps {
  readonly text: string;
  readonly color: VelmorTextColor;
  readonly icon: ReactNode;
}

/** One header line: the icon, then the text on one line, cut off when too long. */
export function CurrentAddressTextWidget({ text, color, icon }: CurrentAddressTextWidgetProps) {
  return (
    <span className={styles.line}>
      {icon}
      <VelmorText style="subtitleMedium" fontSize={15} color={color} className={styles.text}>
        {text}
      </VelmorText>
      <span className={styles.gap} />
    </span>
  );
}
