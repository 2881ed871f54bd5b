/*
 * Renders how far one charger's binding has come and moves on to the list once it is complete. The
 * bloc from connectionBlocProvider does the work; the component turns its state into a waiting
 * view, a sync view or an error text with a button. A tap on that button goes back to the bloc,
 * whose return to loading takes the button away again.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorNavigationBar } from "velmor_ui";
import { connectionBlocProvider } from "../../di/providers.ts";
import { StateView } from "../state_view.tsx";
import { BluetoothIcon, ErrorIcon } from "../zaptor_icons.tsx";
import { useZaptorNavigation } from "../zaptor_navigation.ts";
import styles from "../zaptor.module.css";

// Fixed Russian texts the product keeps in this screen.
const texts = {
  title: "Подключение",
  sync: "Синхронизация",
  stayNear: "Будьте рядом с зарядным устройством, пока идет подключение.",
  error: "Ошибка",
  retry: "Повторить",
} as const;

export interface StationsConnectionProps {
  readonly remoteId: string;
}

/** Connects to the charger, reads its identity and binds it; a failure offers a retry. */
export function StationsConnection({ remoteId }: StationsConnectionProps): ReactNode {
  const navigation = useZaptorNavigation();
  const strings = useStrings();
  // The initialiser runs on the first render only, so this object keeps one identity while the
  // component is mounted, and another mount gets its own.
  const [screen] = useState(() => ({}));
  const [state, bloc] = useScreenHolder(connectionBlocProvider({ remoteId, screen }));
  const complete = state.kind === "success" && state.data === "complete";
  // Navigating is a side effect, so it waits until the render is committed; the flag as dependency
  // keeps other state changes from triggering it again.
  useEffect(() => {
    if (complete) navigation.toListOnly();
  }, [complete, navigation]);
  const bluetooth = <BluetoothIcon size={48} color="var(--velmor-action-blue)" />;
  return (
    <div className={styles.page} data-testid="charger-connection">
      <VelmorNavigationBar
        title={texts.title}
        onBack={() => navigation.back()}
        backLabel={strings.btnBack}
      />
      {state.when<ReactNode>({
        loading: () => <StateView icon={bluetooth} title={texts.title} text={texts.stayNear} />,
        // Covers "sync" and also "complete", which stays visible until the effect above has
        // navigated away.
        success: () => <StateView icon={bluetooth} title={texts.sync} text={texts.stayNear} />,
        error: (message) => (
          <StateView
            icon={<ErrorIcon size={48} color="var(--velmor-error)" />}
            title={texts.error}
            text={message}
          />
        ),
      })}
      {state.kind === "error" && (
        <div className={styles.bottom}>
          <VelmorButton title={texts.retry} onPressed={() => bloc.onRetryTap()} />
        </div>
      )}
    </div>
  );
}
