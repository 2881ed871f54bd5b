/*
 * Shows the state of the platform data source as a loading line, an error card or a list of facts,
 * and keeps the document's theme in step with it. The source is an external store: the page
 * subscribes to it, and each state change renders again. An effect then applies the theme and,
 * once data is there, reports it back to the host. The first `load` is the caller's task; the page
 * itself calls it only from the retry button.
 */
import { useEffect, useSyncExternalStore } from "react";
import { applyTheme, systemTheme } from "./apply_theme.ts";
import type { PlatformDataSource } from "./platform_data_source.ts";
import styles from "./start_page.module.css";
import { startTexts as t } from "./start_texts.ts";

export interface StartPageProps {
  /** Null when there is no host to talk to. */
  readonly source: PlatformDataSource | null;
  readonly locale: string;
}

/** The module's first page: what it learnt from the host, in the host's theme. */
export function StartPage({ source, locale }: StartPageProps) {
  // `subscribe` and `get` are arrow fields of the source, so they keep their `this` when passed
  // bare and stay the same functions between renders; a new `subscribe` each time would make React
  // subscribe again.
  const state = useSyncExternalStore(source?.subscribe ?? noSubscribe, source?.get ?? noHostState);
  const hostTheme = state.status === "ready" ? state.data.theme : null;
  // Until data is ready, or when the host names no theme, the system's theme is used, so there is
  // one to apply in every state.
  const theme = hostTheme ?? systemTheme(window);

  // The effect depends on the status and not on the data, so a push that changes only the app name
  // does not report again. A retry does: the status goes through loading back to ready. Before
  // ready the theme is applied but not reported, since the host's choice is not known yet.
  useEffect(() => {
    applyTheme(document.documentElement, theme);
    if (state.status === "ready") source?.reportTheme(theme);
  }, [theme, state.status, source]);

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{t.title}</h1>
      {state.status === "loading" && (
        <p className={styles.status} role="status">
          {t.loading}
        </p>
      )}
      {state.status === "error" && (
        <section className={styles.card} role="alert" aria-labelledby="start-error">
          <h2 id="start-error" className={styles.heading}>
            {t.errorTitle}
          </h2>
          <p className={styles.message}>{source === null ? t.noHost : state.message}</p>
          {source !== null && (
            <button type="button" className={styles.button} onClick={() => void source.load()}>
              {t.retry}
            </button>
          )}
        </section>
      )}
      {state.status === "ready" && (
        <section className={styles.card} aria-labelledby="start-data">
          <h2 id="start-data" className={styles.heading}>
            {t.dataTitle}
          </h2>
          <dl className={styles.facts}>
            <dt>{t.environment}</dt>
            <dd data-testid="environment">
              {state.data.environmentUrl}
              {state.data.isBlackBox && ` (${t.testEnvironment})`}
            </dd>
            <dt>{t.theme}</dt>
            <dd data-testid="theme">{hostTheme ?? `${theme} (${t.themeFromSystem})`}</dd>
            <dt>{t.app}</dt>
            <dd>
              {state.data.appName} {state.data.versionApp}
            </dd>
            <dt>{t.device}</dt>
            <dd>{state.data.deviceName}</dd>
            <dt>{t.tokenType}</dt>
            <dd>{state.data.tokenType}</dd>
            <dt>{t.mockPosition}</dt>
            <dd>
              {state.data.mockPosition === null
                ? t.off
                : `${state.data.mockPosition.lat}, ${state.data.mockPosition.lon}`}
            </dd>
            <dt>{t.locale}</dt>
            <dd>{locale}</dd>
          </dl>
        </section>
      )}
    </main>
  );
}

const noSubscribe = () => () => undefined;
/**
 * One shared object, because `useSyncExternalStore` compares snapshots by identity and a new
 * object on each call would keep it rendering. The page shows its own no-host text in place of
 * this message.
 */
const noHost = { status: "error", message: "" } as const;
const noHostState = () => noHost;
