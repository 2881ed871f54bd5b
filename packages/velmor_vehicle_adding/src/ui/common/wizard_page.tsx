import { useState, type ReactNode } from "react";
import { useProviderValue, WillPop } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorCircleProgressWidget, VelmorErrorWidget, VelmorNavigationBar } from "velmor_ui";
import { backPressedHandlerProvider, vehicleAddingNavigatorProvider } from "../../di/providers.ts";
import styles from "./wizard_page.module.css";

/** A key of its own for each page, so each page's holder is its own. */
export function usePageKey(): object {
  const [key] = useState(() => ({}));
  return key;
}

/** The wizard's back: the check page's own first, else the previous step or out. */
export function useWizardBack(): () => void {
  const handler = useProviderValue(backPressedHandlerProvider);
  const navigator = useProviderValue(vehicleAddingNavigatorProvider);
  return () => {
    if (handler.backCallback?.() === true) return;
    navigator.back();
  };
}

export interface WizardPageProps {
  readonly title?: string | null;
  /** The back button's action; none shows no back button. */
  readonly onBack?: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * One page of the wizard: its bar and its body. The system back goes through the wizard's own
 * back, so the pages leave in the wizard's order.
 */
export function WizardPage({ title = null, onBack = null, children }: WizardPageProps): ReactNode {
  const strings = useStrings();
  const back = useWizardBack();
  return (
    <WillPop
      onWillPop={() => {
        back();
        return false;
      }}
    >
      <div className={styles.page}>
        {onBack === null ? (
          <VelmorNavigationBar title={title} />
        ) : (
          <VelmorNavigationBar title={title} onBack={onBack} backLabel={strings.btnBack} />
        )}
        <div className={styles.body}>{children}</div>
      </div>
    </WillPop>
  );
}

/** The centred spinner of a page that waits. */
export function WizardProgress(): ReactNode {
  return (
    <div className={styles.progress} role="status" aria-busy="true">
      <VelmorCircleProgressWidget radius={16} arcFraction={0.75} strokeWidth={3} color="accent" />
    </div>
  );
}

export function WizardError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}): ReactNode {
  return <VelmorErrorWidget message={message} onRetry={onRetry} />;
}
