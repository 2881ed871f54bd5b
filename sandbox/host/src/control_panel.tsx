/*
 * Renders the sandbox's settings form and turns edits into store updates, module reloads and
 * pushes. Select boxes and checkboxes write to the store straight from their change event, while
 * CommittedField holds typed text as a local draft until it parses and is committed. The settings
 * shown come back through the `state` prop, so no second copy of them is kept here. Refused drafts
 * are reported upward by label, and while there is one the platform data push is disabled. A
 * locale change updates the store first and reloads the module after that.
 */
import { useCallback, useEffect, useId, useState, type KeyboardEvent } from "react";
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
  type SandboxSettings,
  type TokenTypeName,
} from "./sandbox_settings.ts";
import type { SandboxState, SandboxStore } from "./sandbox_store.ts";

export interface ControlPanelProps {
  readonly host: SandboxHost;
  readonly store: SandboxStore;
  /**
   * The snapshot this render draws from. The panel does not subscribe to the store itself, so an
   * edit shows once the parent passes a new state.
   */
  readonly state: SandboxState;
  /** What "Reset" goes back to. */
  readonly defaults: SandboxSettings;
}

/**
 * The Record type makes the compiler ask for a label whenever a token type name is added.
 */
const tokenTypeLabels: Record<TokenTypeName, string> = {
  keyvora: "Account (keyvora)",
  kerno: "Driver work (kerno)",
};

/**
 * The host's settings. Every change goes to the module at once (the push buttons send the same
 * state again); a field with a bad value is not taken, and says so. The settings are kept in the
 * page's storage until "Reset".
 */
export function ControlPanel({ host, store, state, defaults }: ControlPanelProps) {
  const { settings } = state;
  const id = useId();
  // Fields whose text is not taken now, with the reason shown under them.
  const [refused, setRefused] = useState<ReadonlyMap<string, string>>(new Map());
  // Keeps one identity across renders, because CommittedField lists it in its effect dependencies;
  // a new function per render would rerun those effects, cleanup included, every time. Labels are
  // the map's keys, so two fields that report here must not share one.
  const onRefusal = useCallback((label: string, reason: string | null) => {
    setRefused((current) => {
      // An absent label counts as null. Returning the same map lets React skip the update, so a
      // field that reports null on mount causes no change.
      if ((current.get(label) ?? null) === reason) return current;
      // The map in state is never changed in place: React compares by identity and would miss the
      // edit.
      const next = new Map(current);
      if (reason === null) next.delete(label);
      else next.set(label, reason);
      return next;
    });
  }, []);
  // Labels in the order they were refused, for the alert text: with both coordinates bad it may
  // read "Latitude and Longitude are not valid". The platform data push is disabled while this is
  // not empty; the auth push does not look at it.
  const refusedFields = [...refused.keys()];
  // Bumped by "Reset": the fields start again without the text they were refusing.
  const [generation, setGeneration] = useState(0);
  // Restores the defaults, drops unfinished text and reloads if the language changes. `settings`
  // is this render's snapshot, so the comparison still sees the locale from before the update.
  const reset = () => {
    const reload = defaults.locale !== settings.locale;
    store.updateSettings(defaults);
    // The number is the key of the "Platform data" fieldset, so a new one remounts it. Drafts live
    // in the fields' own state and vanish with them, and their unmount cleanup clears the refusals
    // held above. Updating the store alone would leave a refused draft on screen.
    setGeneration((g) => g + 1);
    if (reload) host.reloadModule();
  };
  return (
    <section className={styles.panel} aria-labelledby={`${id}-title`}>
      <div className={styles.titleBar}>
        <h2 id={`${id}-title`} className={styles.heading}>
          Host settings
        </h2>
        <button type="button" className={styles.quiet} onClick={reset}>
          Reset
        </button>
      </div>
      <p className={styles.note}>
        Every change is sent to the module at once and kept for the next visit.
      </p>

      <fieldset key={generation} className={styles.group}>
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
          error="an http or https URL without query"
          onCommit={(environmentUrl) => store.updateSettings({ environmentUrl })}
          onRefusal={onRefusal}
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
            error="a number from −90 to 90"
            onCommit={(lat) =>
              store.updateSettings({ mockPosition: { ...settings.mockPosition, lat } })
            }
            onRefusal={onRefusal}
          />
          <CommittedField
            label="Longitude"
            value={String(settings.mockPosition.lon)}
            parse={(text) => parseCoordinate(text, 180)}
            error="a number from −180 to 180"
            onCommit={(lon) =>
              store.updateSettings({ mockPosition: { ...settings.mockPosition, lon } })
            }
            onRefusal={onRefusal}
          />
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            disabled={refusedFields.length > 0}
            aria-describedby={refusedFields.length > 0 ? `${id}-not-pushed` : undefined}
            onClick={() => host.push("main_channel")}
          >
            Push platform data
          </button>
          <output className={styles.note} aria-label="Theme the module reports">
            Module theme: {state.moduleTheme ?? "not reported"}
          </output>
        </div>
        {refusedFields.length > 0 ? (
          <p id={`${id}-not-pushed`} className={styles.error} role="alert">
            Not pushed: {refusedFields.join(" and ")} {refusedFields.length > 1 ? "are" : "is"} not
            valid. The module keeps the last valid value.
          </p>
        ) : (
          <p className={styles.note}>Sends the same platform data again, as a host may.</p>
        )}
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
        <div className={styles.row}>
          <input
            id={`${id}-developer`}
            type="checkbox"
            checked={settings.developer}
            onChange={(e) => store.updateSettings({ developer: e.target.checked })}
          />
          <label htmlFor={`${id}-developer`}>Developer</label>
        </div>
        <div className={styles.actions}>
          <button type="button" onClick={() => host.push("auth_channel")}>
            Push auth state
          </button>
          <span className={styles.note}>Sends the same account state again.</span>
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
              // Written before the reload, so the store has been given the new locale by the time
              // the module is asked to start again.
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
  /**
   * The value in force, as text. It is shown whenever there is no draft, and quoted in the error
   * while a draft is refused.
   */
  readonly value: string;
  /**
   * Null means refused, so null cannot itself be a value. Results such as 0 are accepted, because
   * the checks compare with null and not by truthiness.
   */
  readonly parse: (text: string) => T | null;
  readonly error: string;
  readonly onCommit: (value: T) => void;
  /** Told the reason while the field holds text that is not taken, and null once it is gone. */
  readonly onRefusal?: (label: string, reason: string | null) => void;
  readonly wide?: boolean;
}

/**
 * A text field that takes its value on Enter or when it loses focus. Text that does not parse is
 * refused: it stays in the field with the reason, and the last valid value stays in force.
 */
function CommittedField<T>({
  label,
  value,
  parse,
  error,
  onCommit,
  onRefusal,
  wide,
}: CommittedFieldProps<T>) {
  const id = useId();
  // Null means the user has no edit in progress. An emptied field is the draft "", which `??`
  // keeps, so the old value does not jump back while the user clears the text.
  const [draft, setDraft] = useState<string | null>(null);
  const text = draft ?? value;
  // Worked out on each render, so the error appears while typing and not first on commit. With a
  // limit of 90, for example, a latitude draft of "95" is marked at once if the parser returns
  // null for it.
  const invalid = draft !== null && parse(draft) === null;
  // Reports from an effect, since a component must not set its parent's state while rendering. The
  // refusal is withdrawn as soon as the draft parses, even before it is committed.
  useEffect(() => {
    onRefusal?.(label, invalid ? error : null);
  }, [invalid, label, error, onRefusal]);
  // Withdraws the refusal when the field unmounts or its label changes. Without this the parent
  // would keep the label of a field that is gone, and its push button would stay disabled.
  useEffect(() => () => onRefusal?.(label, null), [label, onRefusal]);
  // Shared by Enter and blur. With no draft it does nothing, so passing through a field writes
  // nothing, and the blur that follows a successful Enter does not commit twice.
  const commit = () => {
    if (draft === null) return;
    const parsed = parse(draft);
    if (parsed === null) return;
    // Ends the edit, so the field shows `value` again. What appears is the stored value turned to
    // text, which may differ from what was typed.
    setDraft(null);
    onCommit(parsed);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") commit();
    // Escape gives up the draft: the value in force returns, and a later blur finds nothing to
    // commit.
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
          Not taken: {error}. Still {value}.
        </span>
      )}
    </div>
  );
}
