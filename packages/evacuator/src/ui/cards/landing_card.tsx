import type { ReactNode } from "react";
import { useProviderValue } from "varnel";
import { VelmorUrlRequest, VelmorWebScreen } from "velmor_web_view";
import { evacuatorNavigatorProvider } from "../../di/providers.ts";
import styles from "./evacuator_cards.module.css";

/** The offer's landing page in a web view on a card; back closes the card. */
export function LandingCard({ url }: { readonly url: string }): ReactNode {
  const navigator = useProviderValue(evacuatorNavigatorProvider);
  return (
    <div className={styles.landing} data-evacuator-card="landing">
      <VelmorWebScreen request={new VelmorUrlRequest(url)} onBack={() => navigator.back()} />
    </div>
  );
}
