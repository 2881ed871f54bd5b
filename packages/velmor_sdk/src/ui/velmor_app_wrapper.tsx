import { useMemo, useSyncExternalStore, type ReactNode } from "react";
import { ProviderScope } from "varnel";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorTheme as VelmorThemeScope } from "velmor_ui";
import { VelmorTheme } from "../api/velmor_data.ts";
import type { VelmorSdkComponent } from "../di/velmor_sdk_component.ts";
import styles from "./velmor_app_wrapper.module.css";

export interface VelmorAppWrapperProps {
  readonly component: VelmorSdkComponent;
  readonly children: ReactNode;
  /** A page of its own: the screen fills the page (a feature's own navigator sizes from it). */
  readonly fill?: boolean;
}

/**
 * One SDK screen in the SDK's own context: an empty provider container, the SDK's texts, the
 * design system's font and the SDK's theme, which follows every change of the SDK's record.
 */
export function VelmorAppWrapper({ component, children, fill = false }: VelmorAppWrapperProps) {
  return (
    <ProviderScope>
      <VelmorStringsProviderWidget provider={component.strings}>
        <div className={styles.text}>
          <ThemeNotifierWidget component={component} fill={fill}>
            {children}
          </ThemeNotifierWidget>
        </div>
      </VelmorStringsProviderWidget>
    </ProviderScope>
  );
}

function ThemeNotifierWidget({ component, children, fill }: VelmorAppWrapperProps) {
  const { subject } = component.dataManager;
  const subscribe = useMemo(
    () => (listener: () => void) => {
      const subscription = subject.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    [subject],
  );
  const data = useSyncExternalStore(subscribe, () => subject.value);
  return (
    <VelmorThemeScope
      mode={data.theme === VelmorTheme.dark ? "dark" : "light"}
      {...(fill === true ? { className: styles.fill } : {})}
    >
      {children}
    </VelmorThemeScope>
  );
}
