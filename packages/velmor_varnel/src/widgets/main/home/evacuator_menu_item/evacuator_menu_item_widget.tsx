import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { evacuatorMenuItemBlocProvider } from "../home_content_providers.ts";
import { HomeListItemModel } from "../../../adapter/models/list_item_model.ts";
import { HomeListItemWidget } from "../../../adapter/widgets/home_list_item_widget.tsx";

/** The dot of the tow-truck row while the user has a running order. */
const runningOrderBadgeColor = 0xffff5757;

export interface EvacuatorMenuItemWidgetProps {
  /** Opens the tow-truck flow: with the running order's id, and whether to look it up first. */
  readonly onEvacuator: (orderId: string | null, needRestore: boolean) => void;
}

/** The home screen's tow-truck row, with a red dot while the user has a running order. */
export function EvacuatorMenuItemWidget({ onEvacuator }: EvacuatorMenuItemWidgetProps) {
  const [state] = useScreenHolder(evacuatorMenuItemBlocProvider);
  const strings = useStrings();
  return (
    <HomeListItemWidget
      model={new HomeListItemModel("evacuator", strings.homeMenuEvacuatorItem, null, <TruckIcon />)}
      badgeColor={state.showBadge ? runningOrderBadgeColor : null}
      onTap={() => onEvacuator(state.orderId, state.needRestore)}
    />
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
      aria-hidden="true"
    >
      <path d="M2 17V6h11v11M13 10h4l4 4v3h-2M9 17h6" />
      <circle cx="6" cy="17.5" r="2" />
      <circle cx="17" cy="17.5" r="2" />
    </svg>
  );
}
