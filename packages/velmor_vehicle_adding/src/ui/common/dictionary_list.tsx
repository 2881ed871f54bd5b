import type { ReactNode } from "react";
import type { BlocWidgetState, CarDictionaryValue } from "velmor_core";
import { VelmorListItemComponent } from "velmor_ui";
import { WizardError, WizardPage, WizardProgress } from "./wizard_page.tsx";
import styles from "./wizard_page.module.css";

/** Body or engine types: one row each by its name, inset as the brand and model rows are. */
export function DictionaryList({
  values,
  label,
  onTap,
}: {
  readonly values: readonly CarDictionaryValue[];
  readonly label: string;
  readonly onTap: (code: string) => void;
}): ReactNode {
  return (
    <ul className={styles.rows} aria-label={label} data-testid="vehicle-list">
      {values.map((value) => (
        <li key={value.code} className={styles.divider}>
          <VelmorListItemComponent
            title={value.name}
            minHeight={60}
            padding={{ left: 16, right: 16 }}
            onTap={() => onTap(value.code)}
          />
        </li>
      ))}
    </ul>
  );
}

/** A step that offers catalogue values by name: its bar, and its list, spinner or error. */
export function DictionaryStepPage({
  title,
  state,
  onBackTap,
  onRetryTap,
  onValueTap,
}: {
  readonly title: string;
  readonly state: BlocWidgetState<readonly CarDictionaryValue[]>;
  readonly onBackTap: () => void;
  readonly onRetryTap: () => void;
  readonly onValueTap: (code: string) => void;
}): ReactNode {
  return (
    <WizardPage title={title} onBack={onBackTap}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={onRetryTap} />,
        success: (values) => <DictionaryList values={values} label={title} onTap={onValueTap} />,
      })}
    </WizardPage>
  );
}
