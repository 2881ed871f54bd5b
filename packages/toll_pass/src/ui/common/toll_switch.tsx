import type { ReactNode } from "react";
import { velmorTextCssColor } from "velmor_ui";
import styles from "./toll_switch.module.css";

/** The green of a switched-on transit or car. */
const activeColor = 0xff42ff98;

export interface TollSwitchProps {
  readonly value: boolean;
  readonly label: string;
  readonly onChanged: (value: boolean) => void;
  readonly disabled?: boolean;
}

/** The trailing switch of a car or transit row. */
export function TollSwitch({
  value,
  label,
  onChanged,
  disabled = false,
}: TollSwitchProps): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      style={value ? { background: velmorTextCssColor(activeColor) } : undefined}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
