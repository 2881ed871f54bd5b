import { useMemo, type ReactNode } from "react";
import { useNavigator } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorNavigationBar } from "velmor_ui";
import { appFilterDependencies } from "../../filters/app_filter_modal.tsx";
import { FilterList } from "../../filters/ui/filter_list.tsx";
import { FilterBlocScope, useFilterScope } from "../../filters/ui/filter_scope.tsx";
import styles from "./user_settings_screen.module.css";

export interface SettingsScreenProps {
  /** Called on every change of the settings while the page is open. */
  readonly onChanged?: (() => void) | null;
  /** The car shown first; none shows the list from its start. */
  readonly initCarId?: string | null;
}

/**
 * The car settings page: the user's cars with their fuel and filter settings. Its back button
 * pops it with `Success` once anything changed, `Cancel` otherwise.
 */
export function SettingsScreen({ onChanged = null, initCarId = null }: SettingsScreenProps) {
  // Made once for the page, so its state holder lives as long as the page.
  const dependencies = useMemo(() => appFilterDependencies(), []);
  return (
    <FilterBlocScope
      dependencies={dependencies}
      initCarId={initCarId}
      showHeader={false}
      onChanged={onChanged}
    >
      <SettingsPage />
    </FilterBlocScope>
  );
}

function SettingsPage(): ReactNode {
  const navigator = useNavigator();
  const strings = useStrings();
  const { bloc } = useFilterScope();
  return (
    <div className={styles.page} data-testid="car-settings">
      <div className={styles.bar}>
        <VelmorNavigationBar
          title={strings.userCarsScreenTitle}
          showBorder={false}
          backgroundColor="backgroundSecondary"
          onBack={() => navigator.pop(bloc.screenResult)}
          backLabel={strings.btnBack}
        />
      </div>
      <div className={styles.list}>
        <FilterList />
      </div>
    </div>
  );
}
