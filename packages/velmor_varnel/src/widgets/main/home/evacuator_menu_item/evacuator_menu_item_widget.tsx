import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorArrowIcon, velmorTextCssColor } from "velmor_ui";
import { evacuatorMenuItemBlocProvider } from "../../../../di/riverpod_providers.ts";
import styles from "./evacuator_menu_item_widget.module.css";

export interface EvacuatorMenuItemWidgetProps {
  /** Opens the tow-truck flow: with the running order's id, and whether to look it up first. */
  readonly onEvacuator: (orderId: string | null, needRestore: boolean) => void;
}

/** The home screen's tow-truck row, with a red dot while the user has a running order. */
export function EvacuatorMenuItemWidget({ onEvacuator }: EvacuatorMenuItemWidgetProps) {
  const [state] = useScreenHolder(evacuatorMenuItemBlocProvider);
  const strings = useStrings();
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => onEvacuator(state.orderId, state.needRestore)}
    >
      <span className={styles.icon} aria-hidden="true">
        <TruckIcon />
      </span>
      <span className={styles.title}>{strings.homeMenuEvacuatorItem}</span>
      <span className={styles.badge} data-shown={state.showBadge || undefined} />
      <VelmorArrowIcon size={16} color={velmorTextCssColor("hint")} />
    </button>
  );
}

function TruckIcon() {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="var(--velmor-icon)"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M2 17V6h11v11M13 10h4l4 4v3h-2M9 17h6" />
      <circle cx="6" cy="17.5" r="2" />
      <circle cx="17" cy="17.5" r="2" />
    </svg>
  );
}
