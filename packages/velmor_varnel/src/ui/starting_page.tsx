import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorStringsProviderWidget } from "velmor_strings";
import { VelmorLoadingWidget, VelmorTheme, type VelmorThemeMode } from "velmor_ui";
import styles from "./start_failed_page.module.css";

export interface StartingPageProps {
  readonly strings: VelmorStringsProvider;
  readonly mode: VelmorThemeMode;
}

/**
 * What the module shows from the host's answer until its first page is drawn: the app's
 * background in its theme and the loading spinner, while the store opens and the app is built.
 */
export function StartingPage({ strings, mode }: StartingPageProps) {
  return (
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={mode} className={styles.page}>
        <main className={styles.content}>
          <VelmorLoadingWidget />
        </main>
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}
