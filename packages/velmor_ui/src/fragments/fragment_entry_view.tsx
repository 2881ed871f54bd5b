import type { ReactNode } from "react";
import { useColors, useIsVelmorDark } from "../theme/velmor_theme.tsx";
import type { FragmentEntry } from "./fragment_entry.tsx";
import { VelmorWillPopProviderContext } from "./velmor_will_pop_provider.ts";
import styles from "./velmor_fragment_container.module.css";

/**
 * One layer of the fragment stack. A hidden entry keeps its view and state but is neither drawn
 * nor reachable by pointer, keyboard or assistive technology.
 */
export function FragmentEntryView({
  entry,
  visible,
}: {
  readonly entry: FragmentEntry;
  readonly visible: boolean;
}): ReactNode {
  const colors = useColors();
  const isDark = useIsVelmorDark();
  return (
    <VelmorWillPopProviderContext.Provider value={entry.willPopProvider}>
      <div
        className={visible ? styles.layer : `${styles.layer} ${styles.hidden}`}
        inert={!visible}
        data-fragment={entry.id}
        data-fragment-visible={visible}
      >
        {entry.createWidget({ colors, isDark })}
      </div>
    </VelmorWillPopProviderContext.Provider>
  );
}
