/*
 * Shows the running charger search and lets the user pick a result or leave for the manual entry.
 * State comes from the holder behind findBleBlocProvider: progress while nothing is found, then
 * the list, or an error text. A tapped row passes its remoteId to the connection screen. The
 * bottom button depends on the same state: retry after an error, manual entry otherwise.
 */
import { useState, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorListItemComponent, VelmorNavigationBar } from "velmor_ui";
import type { BleScanResult } from "../../ble/ble_provider.ts";
import { findBleBlocProvider } from "../../di/providers.ts";
import { ProgressIcon, StateView } from "../state_view.tsx";
import { zaptorImages } from "../zaptor_assets.ts";
import { ErrorIcon } from "../zaptor_icons.tsx";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = {
  title: "Поиск устройств",
  searching: "Идет поиск",
  stayNear: "Будьте рядом с зарядным устройством, пока идет подключение.",
  manual: "Добавить в ручную",
  error: "Ошибка",
  retry: "Повторить поиск",
  charger: "Омбрикс Зарядка",
  subtitle: "Зарядная станция",
} as const;

/** The search for chargers in range. */
export function StationsFindBle(): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  // Created once per mount and passed to the provider on every render; an object literal in the
  // call itself would be a new argument each time.
  const [screen] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(findBleBlocProvider(screen));
  return (
    <div className={styles.page} data-testid="charger-search">
      <VelmorNavigationBar
        title={texts.title}
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
      />
      {state.when<ReactNode>({
        loading: () => (
          <StateView icon={<ProgressIcon />} title={texts.searching} text={texts.stayNear} />
        ),
        // The bloc maps an empty scan list to loading, so this branch gets at least one charger
        // and needs no empty view. The list can grow while it is shown, as each new scan result is
        // rendered again.
        success: (chargers) => (
          <Chargers chargers={chargers} onTap={(remoteId) => navigation.toConnect(remoteId)} />
        ),
        error: (message) => (
          <StateView
            icon={<ErrorIcon size={48} color="var(--velmor-error)" />}
            title={texts.error}
            text={message}
          />
        ),
      })}
      <div className={styles.bottom}>
        {state.kind === "error" ? (
          <VelmorButton title={texts.retry} onPressed={() => bloc.onRetryTap()} />
        ) : (
          <VelmorButton title={texts.manual} onPressed={() => navigation.toAdd()} />
        )}
      </div>
    </div>
  );
}

/**
 * All rows carry the same fixed title and subtitle, so remoteId is what tells chargers apart: it
 * is the React key and the value handed to onTap. It must be unique within the list, or React
 * cannot match rows between renders.
 */
function Chargers({
  chargers,
  onTap,
}: {
  readonly chargers: readonly BleScanResult[];
  readonly onTap: (remoteId: string) => void;
}): ReactNode {
  return (
    <div className={styles.body}>
      <ul className={styles.list} aria-label={texts.charger}>
        {chargers.map((charger) => (
          <li key={charger.remoteId} className={styles.card}>
            <VelmorListItemComponent
              leading={<img className={styles.image} src={zaptorImages.station} alt="" />}
              title={texts.charger}
              subtitle={texts.subtitle}
              onTap={() => onTap(charger.remoteId)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
