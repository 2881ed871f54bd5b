import type { ReactNode } from "react";
import type { CarDictionaryValue } from "velmor_core";
import { VelmorListItemComponent } from "velmor_ui";
import styles from "./wizard_page.module.css";

/** Body or engine types: one row each by its name. */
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
            onTap={() => onTap(value.code)}
          />
        </li>
      ))}
    </ul>
  );
}
