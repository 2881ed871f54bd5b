import type { ReactNode } from "react";
import styles from "./debug_screen.module.css";

/** The test cards' small text: 13, regular, in the hint colour. */
export function DebugText({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
}): ReactNode {
  return (
    <p className={styles.text} data-testid={testId}>
      {children}
    </p>
  );
}
