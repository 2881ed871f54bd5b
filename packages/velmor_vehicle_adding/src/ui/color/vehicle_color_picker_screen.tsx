/*
 * Draws the colour step: a spinner, an error with a retry, or a grid of named swatches. A tapped
 * item passes its code to the bloc, which records it and moves on; the same code, read as a
 * colour, paints the swatch.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import type { CarDictionaryValue } from "velmor_core";
import { VelmorStringKey, useVelmorString } from "velmor_strings";
import { VelmorColors, VelmorText, velmorTextCssColor } from "velmor_ui";
import { vehicleColorPickerBlocProvider } from "../../di/providers.ts";
import { usePageKey, WizardError, WizardPage, WizardProgress } from "../common/wizard_page.tsx";
import styles from "../common/wizard_page.module.css";

/** The last choice: the catalogue's colours, three a row. */
export function VehicleColorPickerScreen(): ReactNode {
  const [state, bloc] = useScreenHolder(vehicleColorPickerBlocProvider(usePageKey()));
  const title = useVelmorString(VelmorStringKey.color);
  return (
    <WizardPage title={title} onBack={() => bloc.onBackTap()}>
      {state.when({
        loading: () => <WizardProgress />,
        error: (message) => <WizardError message={message} onRetry={() => bloc.onRetryTap()} />,
        // The code is both the React key and the value sent on a tap, so codes have to be unique
        // within the dictionary.
        success: (colors) => (
          <div className={styles.colors} role="list" aria-label={title}>
            {colors.map((value) => (
              <ColorPickerItem
                key={value.code}
                value={value}
                onTap={() => bloc.onColorTap(value.code)}
              />
            ))}
          </div>
        ),
      })}
    </WizardPage>
  );
}

/** The colour of a code; a code that is no colour draws a transparent swatch. */
function swatchColor(code: string): string {
  // A null here affects the drawing alone: the item keeps its name and can still be tapped, and
  // its code is sent on unchanged.
  const color = VelmorColors.tryParseColor(code);
  return color === null ? "transparent" : velmorTextCssColor(color);
}

/** One colour: its swatch and its name. */
export function ColorPickerItem({
  value,
  onTap,
}: {
  readonly value: CarDictionaryValue;
  readonly onTap: () => void;
}): ReactNode {
  // The swatch has no text, so the button is labelled by the colour's name, which is also what
  // tells apart items whose swatch is transparent.
  return (
    <div role="listitem">
      <button type="button" className={styles.colorItem} onClick={onTap} aria-label={value.name}>
        <span className={styles.swatch} style={{ background: swatchColor(value.code) }} />
        <VelmorText className={styles.colorName} style="subtitleNormal">
          {value.name}
        </VelmorText>
      </button>
    </div>
  );
}
