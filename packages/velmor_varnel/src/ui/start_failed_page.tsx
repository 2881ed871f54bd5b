import type { VelmorStringsProvider } from "velmor_strings";
import { VelmorStringsProviderWidget, useStrings } from "velmor_strings";
import { VelmorErrorWidget, VelmorTheme, type VelmorThemeMode } from "velmor_ui";
import styles from "./start_failed_page.module.css";
import { useOnceShown } from "./use_once_shown.ts";

export interface StartFailedPageProps {
  readonly strings: VelmorStringsProvider;
  readonly mode: VelmorThemeMode;
  /** Tells the host that its splash screen may go (once, when the page is shown). */
  readonly onShown: () => void;
  readonly onRetry: () => void;
}

/** What the user sees when the module could not start: a short message and a retry. */
export function StartFailedPage({ strings, mode, onShown, onRetry }: StartFailedPageProps) {
  useOnceShown(onShown);
  return (
    <VelmorStringsProviderWidget provider={strings}>
      <VelmorTheme mode={mode} className={styles.page}>
        <Message onRetry={onRetry} />
      </VelmorTheme>
    </VelmorStringsProviderWidget>
  );
}

function Message({ onRetry }: { readonly onRetry: () => void }) {
  const texts = useStrings();
  return (
    <main className={styles.content}>
      <VelmorErrorWidget message={texts.errorTryAgainLater} onRetry={onRetry} />
    </main>
  );
}
