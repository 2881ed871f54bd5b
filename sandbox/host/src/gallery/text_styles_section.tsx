/*
 * Maps each style name to a block with a caption line and all the sample texts drawn in that
 * style.
 */
import { velmorTextStyleNames, velmorTextStyles, VelmorText } from "velmor_ui";
import styles from "./gallery.module.css";
import { gallerySamples } from "./gallery_samples.ts";

/** Each text style with samples in the Latin, Cyrillic and Armenian scripts. */
export default function TextStylesSection() {
  return (
    <div className={styles.textStyles}>
      {velmorTextStyleNames.map((name) => {
        // Looked up by the same name that styles the samples, so the caption follows the table:
        // size 16 and weight 400 would read 16/400.
        const { fontSize, fontWeight } = velmorTextStyles[name];
        // Each sample carries its own lang, which may differ from the page's.
        return (
          <section key={name} className={styles.textStyle} data-style={name}>
            <VelmorText color="textSecondary" as="p">
              {`${name} · ${fontSize}/${fontWeight}`}
            </VelmorText>
            {gallerySamples.map((sample) => (
              <p key={sample.lang} lang={sample.lang} className={styles.sample}>
                <VelmorText style={name}>{sample.text}</VelmorText>
              </p>
            ))}
          </section>
        );
      })}
    </div>
  );
}
