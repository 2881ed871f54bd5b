import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import {
  VelmorCardBottomWidget,
  VelmorCardState,
  velmorCardBorderRadius,
  velmorCardShadow,
} from "velmor_ui";
import { FilterList } from "./filter_list.tsx";
import { FilterBlocScope, type FilterDependencies } from "./filter_scope.tsx";
import styles from "./filter_modal.module.css";

/**
 * The filter sheet of the route "filters": opens half expanded over the page below, drags from
 * anywhere, and pops the route once dragged closed. Its state holder lives as long as the sheet.
 */
export function FilterModal({
  dependencies,
}: {
  readonly dependencies: FilterDependencies;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <VelmorCardBottomWidget
      isDraggableSheet
      initialState={VelmorCardState.halfExpanded}
      halfExpandedSize={0.7}
      overlayColor="overlay"
      backgroundColor="background"
      borderRadius={velmorCardBorderRadius}
      shadow={velmorCardShadow}
      useBottomSafeArea
      onCollapsed={() => navigator.pop()}
      contentBuilder={(scroll) => (
        <div className={styles.content}>
          <FilterBlocScope dependencies={dependencies}>
            <FilterList scrollController={scroll} />
          </FilterBlocScope>
        </div>
      )}
    />
  );
}
