/*
 * Lists the scheme's colours as swatches. The patch is painted through the colour's CSS variable,
 * while the ARGB text is read from the useColors value; the shared name ties the two together, so
 * both must know every name in velmorColorNames.
 */
import { formatArgb, useColors, velmorColorNames, velmorColorVar, VelmorText } from "velmor_ui";
import styles from "./gallery.module.css";

/** Every colour of the scheme in scope: a swatch, its name and its ARGB value. */
export default function ColorSwatchesSection() {
  const colors = useColors();
  return (
    <ul className={styles.swatches}>
      {velmorColorNames.map((name) => (
        <li key={name} className={styles.swatch}>
          <span className={styles.checker}>
            <span
              className={styles.swatchColor}
              data-color={name}
              style={{ background: velmorColorVar(name) }}
            />
          </span>
          <span className={styles.swatchLabel}>
            <VelmorText style="subtitleMedium">{name}</VelmorText>
            <VelmorText color="textSecondary">{formatArgb(colors[name])}</VelmorText>
          </span>
        </li>
      ))}
    </ul>
  );
}
