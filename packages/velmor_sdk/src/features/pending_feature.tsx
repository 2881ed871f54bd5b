import type { ReactNode } from "react";
import { useNavigator } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorNavigationBar, VelmorScaffold } from "velmor_ui";
import styles from "./not_built_yet_screen.module.css";

/**
 * A feature whose screens are not built yet: it keeps what it was made with, in order, and hands
 * out a screen that says the section is not available.
 */
export abstract class PendingFeature {
  protected constructor(
    /** The feature's name, shown nowhere but in tests and in the page's data attribute. */
    readonly feature: string,
    readonly dependencies: readonly unknown[],
  ) {}

  protected screen(): ReactNode {
    return <NotBuiltYetScreen feature={this.feature} />;
  }
}

/** The page of a feature that is not built yet, with a way back; shown on a navigator's page. */
export function NotBuiltYetScreen({ feature }: { readonly feature: string }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const back = navigator.canPop() ? () => void navigator.maybePop() : undefined;
  return (
    <VelmorScaffold
      appBar={
        back === undefined ? (
          <VelmorNavigationBar />
        ) : (
          <VelmorNavigationBar onBack={back} backLabel={strings.btnBack} />
        )
      }
      body={
        <div className={styles.body} data-feature={feature}>
          <p className={styles.message}>{strings.sectionNotAvailableYet}</p>
        </div>
      }
    />
  );
}
