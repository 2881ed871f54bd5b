import { useId, useState, type KeyboardEvent } from "react";
import styles from "./control_panel.module.css";
import { HostChannelsPanel } from "./host_channels_panel.tsx";
import type { SandboxHost } from "./sandbox_host.ts";
import {
  hostThemes,
  parseCoordinate,
  parseEnvironmentUrl,
  sandboxLocales,
  tokenTypes,
  type HostTheme,
  type SandboxLocale,
  type TokenTypeName,
} from "./sandbox_settings.ts";
import type { SandboxState, SandboxStore } from "./sandbox_store.ts";

export interface ControlPanelProps {
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  readonly state: SandboxState;
}

const tokenTypeLabels: Record<TokenTypeName, string> = {
  keyvora: "Account (keyvora)",
  kerno: "Driver work (kerno)",
};

/** The host's settings. Changes go to the module at once; the push buttons send them again. */
export function ControlPanel({ host, store, state }: ControlPanelProps) {
  const { settings } = state;
  const id = useId();
  return (
    <section className={styles.panel} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.heading}>
        Host settings
      </h2>

      <fieldset className={styles.group}>
        <legend>Platform data</legend>
        <div className={styles.row}>
          <label htmlFor={`${id}-theme`}>Theme</label>
          <select
            id={`${id}-theme`}
            value={settings.theme}
            onChange={(e) => store.updateSettings({ theme: e.target.value as HostTheme })}
          >
            {hostThemes.map((theme) => (
              <option key={theme} value={theme}>
                {theme}
              </option>
            ))}
          </select>
        </div>
        <CommittedField
          label="Backend environment URL"
          value={settings.environmentUrl}
          parse={parseEnvironmentUrl}
          error="An http or https URL without query"
          onCommit={(environmentUrl) => store.updateSettings({ environmentUrl })}
          wide
        />
        <div className={styles.row}>
          <label htmlFor={`${id}-token-type`}>Token type</label>
          <select
            id={`${id}-token-type`}
            value={settings.tokenType}
            onChange={(e) => store.updateSettings({ tokenType: e.target.value as TokenTypeName })}
          >
            {tokenTypes.map((type) => (
              <option key={type} value={type}>
                {tokenTypeLabels[type]}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.row}>
          <input
            id={`${id}-mock`}
            type="checkbox"
            checked={settings.mockPosition.enabled}
            onChange={(e) =>
              store.updateSettings({
                mockPosition: { ...settings.mockPosition, enabled: e.target.checked },
              })
            }
          />
          <label htmlFor={`${id}-mock`}>Mock position</label>
        </div>
        <div className={styles.pair}>
          <CommittedField
            label="Latitude"
            value={String(settings.mockPosition.lat)}
            parse={(text) => parseCoordinate(text, 90)}
            error="−90 to 90"
            onCommit={(lat) =>
              store.updateSettings({ mockPosition: { ...settings.mockPosition, lat } })
            }
          />
          <CommittedField
            label="Longitude"
            value={String(settings.mockPosition.lon)}
            parse={(text) => parseCoordinate(text, 180)}
            error="−180 to 180"
            onCommit={(lon) =>
              store.updateSettings({ mockPosition: { ...settings.mockPosition, lon } })
            }
          />
        </div>
        <div className={styles.actions}>
          <button type="button" onClick={() => host.push("main_channel")}>
            Push platform data
          </button>
          <output className={styles.note} aria-label="Theme the module reports">
            Module theme: {state.moduleTheme ?? "not reported"}
          </output>
        </div>
      </fieldset>

      <fieldset className={styles.group}>
        <legend>Account</legend>
        <div className={styles.row}>
          <input
            id={`${id}-signed-in`}
            type="checkbox"
            checked={settings.signedIn}
            onChange={(e) => store.updateSettings({ signedIn: e.target.checked })}
          />
          <label htmlFor={`${id}-signed-in`}>Signed in</label>
        </div>
        <div className={styles.actions}>
          <button type="button" onClick={() => host.push("auth_channel")}>
            Push auth state
          </button>
        </div>
      </fieldset>

      <fieldset className={styles.group}>
        <legend>System</legend>
        <div className={styles.row}>
          <label htmlFor={`${id}-locale`}>Locale</label>
          <select
            id={`${id}-locale`}
            value={settings.locale}
            onChange={(e) => {
              store.updateSettings({ locale: e.target.value as SandboxLocale });
              host.reloadModule();
            }}
          >
            {sandboxLocales.map((locale) => (
              <option key={locale} value={locale}>
                {locale}
              </option>
            ))}
          </select>
          <span className={styles.note}>(reloads the module)</span>
        </div>
        <div className={styles.actions}>
          <button type="button" onClick={() => host.reloadModule()}>
            Reload module
          </button>
        </div>
      </fieldset>
      <HostChannelsPanel host={host} store={store} state={state} />
    </section>
  );
}

interface CommittedFieldProps<T> {
  readonly label: string;
  readonly value: string;
  readonly parse: (text: string) => T | null;
  readonly error: string;
  readonly onCommit: (value: T) => void;
  readonly wide?: boolean;
}

/** A text field that takes its value on Enter or when it loses focus, and refuses bad input. */
function CommittedField<T>({ label, value, parse, error, onCommit, wide }: CommittedFieldProps<T>) {
  const id = useId();
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? value;
  const invalid = draft !== null && parse(draft) === null;
  const commit = () => {
    if (draft === null) return;
    const parsed = parse(draft);
    if (parsed === null) return;
    setDraft(null);
    onCommit(parsed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") commit();
    if (event.key === "Escape") setDraft(null);
  };
  return (
    <div className={wide ? styles.field : styles.smallField}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        value={text}
        aria-invalid={invalid}
        aria-describedby={invalid ? `${id}-error` : undefined}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={commit}
        onKeyDown={onKeyDown}
        spellCheck={false}
      />
      {invalid && (
        <span id={`${id}-error`} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
