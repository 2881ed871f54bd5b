import type { ReactNode } from "react";
import { useProviderValue, useScreenHolder } from "varnel";
import { useAttachNavigator } from "velmor_navigation";
import { useStringProvider } from "velmor_strings";
import { VelmorErrorWidget, type VelmorCardScrollController } from "velmor_ui";
import { screenNavigatorProvider, stationBlocProvider } from "../di/providers.ts";
import { LoadingPlaceholder } from "./components/loading_placeholder.tsx";
import { StationCard } from "./station_card.tsx";
import styles from "./station_screen.module.css";

export interface StationScreenProps {
  readonly stationId: string;
  /** The scroll controller of the bottom card that hosts the screen. */
  readonly scrollController: VelmorCardScrollController;
}

/** The station card's screen: a placeholder while it loads, the card, or the error with retry. */
export function StationScreen({ stationId, scrollController }: StationScreenProps): ReactNode {
  const stringsProvider = useStringProvider();
  if (stringsProvider === null) throw new Error("StationScreen needs a strings provider in scope");
  useAttachNavigator(useProviderValue(screenNavigatorProvider));
  const [state, bloc] = useScreenHolder(stationBlocProvider({ stationId, stringsProvider }));
  // The card's controller hands out a callback ref; it reads no value during the render.
  const { ref: attachScroller } = scrollController;
  return (
    <div ref={attachScroller} className={styles.screen}>
      {state.when({
        loading: () => <LoadingWidget />,
        error: (message) => (
          <VelmorErrorWidget
            message={message}
            onRetry={() => bloc.onRetryTap()}
            padding={16}
            isCompact
          />
        ),
        success: (model) => <StationCard model={model} bloc={bloc} />,
      })}
    </div>
  );
}

function LoadingWidget(): ReactNode {
  return (
    <div className={styles.loading} role="status" aria-busy="true">
      <LoadingPlaceholder height={34} width="60%" />
      <LoadingPlaceholder height={14} width="30%" />
    </div>
  );
}
