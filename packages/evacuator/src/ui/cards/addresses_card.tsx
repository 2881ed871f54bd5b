/*
 * Draws two address inputs over one shared area for suggestions. Typing, focus changes and map
 * taps go to the bloc, and its model comes back with the state of each input and a single result
 * that is loading, an error or a list. Tapping a suggestion hands over the place alone, so it is
 * the bloc that decides which address it fills.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { VelmorErrorWidget, VelmorLoadingWidget, VelmorText } from "velmor_ui";
import { VelmorStringKey } from "velmor_strings";
import { setAddressesBlocProvider, type CardVisit } from "../../di/providers.ts";
import type { FocusedInput } from "../../navigator/evacuator_navigator.ts";
import type { AddressInputModel } from "../addresses/set_addresses_bloc.ts";
import styles from "./evacuator_cards.module.css";
import { useText } from "./use_text.ts";

/**
 * The input is uncontrolled: defaultValue and autoFocus count when it mounts, and a later
 * model.text doesn't rewrite what the user sees. The map button exists just while the input is
 * focused. Preventing the default of its mouse down keeps the focus in the input; otherwise the
 * blur would reach the bloc first and could remove the button before its click arrives.
 */
function AddressInput({
  model,
  label,
  mapLabel,
  onChanged,
  onFocusChanged,
  onMapTap,
}: {
  /**
   * Supplies the starting text, where null becomes an empty input, and the focus flag that shows
   * the map button.
   */
  readonly model: AddressInputModel;
  readonly label: string;
  readonly mapLabel: string;
  readonly onChanged: (text: string) => void;
  /**
   * Gets true on focus and false on blur. Moving between the two inputs therefore calls this for
   * both of them, the blur of the old one first.
   */
  readonly onFocusChanged: (focused: boolean) => void;
  readonly onMapTap: () => void;
}): ReactNode {
  return (
    <div className={styles.inputLine}>
      <input
        className={styles.input}
        aria-label={label}
        placeholder={label}
        defaultValue={model.text ?? ""}
        // The card opens with the keyboard on the input it was opened for.
        autoFocus={model.autofocus}
        data-focused={model.isFocused || undefined}
        onChange={(event) => onChanged(event.target.value)}
        onFocus={() => onFocusChanged(true)}
        onBlur={() => onFocusChanged(false)}
      />
      {model.isFocused && (
        <button
          type="button"
          className={styles.linkButton}
          onMouseDown={(event) => event.preventDefault()}
          onClick={onMapTap}
        >
          {mapLabel}
        </button>
      )}
    </div>
  );
}

/** The two addresses: suggestions for the focused one; the card closes once both are set. */
export function AddressesCard({
  focus,
  visit,
}: {
  /**
   * Read when the bloc for this visit is created. The provider's key leaves it out, so changing it
   * within a visit doesn't move the focus.
   */
  readonly focus: FocusedInput;
  readonly visit: CardVisit;
}): ReactNode {
  const text = useText();
  // One bloc serves both inputs, which is why each of them is wired to its own pair of text and
  // focus methods below. Suggestion keys join the index and the name, so two places with the same
  // name, say "0-Main" and "1-Main", stay distinct.
  const [model, bloc] = useScreenHolder(setAddressesBlocProvider({ focus, visit }));
  return (
    <div className={styles.card} data-evacuator-card="addresses">
      <AddressInput
        model={model.pickUp}
        label={text(VelmorStringKey.whereToPickUpFrom)}
        mapLabel={text(VelmorStringKey.onMap)}
        onChanged={(value) => bloc.onPickUpAddressTextChanged(value)}
        onFocusChanged={(focused) => bloc.onPickUpInputFocusChanged(focused)}
        onMapTap={() => void bloc.onPickUpMapTap()}
      />
      <AddressInput
        model={model.deliver}
        label={text(VelmorStringKey.whereToDeliver)}
        mapLabel={text(VelmorStringKey.onMap)}
        onChanged={(value) => bloc.onDeliverAddressTextChanged(value)}
        onFocusChanged={(focused) => bloc.onDeliverInputFocusChanged(focused)}
        onMapTap={() => void bloc.onDeliverMapTap()}
      />
      {model.results.kind === "loading" && <VelmorLoadingWidget />}
      {model.results.kind === "error" && (
        <VelmorErrorWidget
          message={model.results.message}
          onRetry={() => void bloc.onRetryTap()}
          isCompact
        />
      )}
      {model.results.kind === "success" && (
        <div className={styles.list} role="list">
          {model.results.data.map((place, index) => (
            <button
              key={`${index}-${place.name}`}
              type="button"
              role="listitem"
              className={styles.row}
              onClick={() => bloc.onAddressTap(place)}
            >
              <VelmorText fontSize={16}>{place.name}</VelmorText>
              {place.description !== null && (
                <VelmorText fontSize={12} color="textTertiary">
                  {place.description}
                </VelmorText>
              )}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
