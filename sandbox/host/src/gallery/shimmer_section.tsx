/*
 * Shows three loading effects as cards: placeholders under one VelmorShimmer, a placeholder list
 * with its default settings, and a VelmorShimmeringEffect around a plain coloured box. Only the
 * last is controlled from here, by a button that flips the state passed to the effect.
 */
import { useState } from "react";
import {
  VelmorButton,
  VelmorShimmer,
  VelmorShimmerListWidget,
  VelmorShimmerPlaceholder,
  VelmorShimmeringEffect,
  VelmorText,
} from "velmor_ui";
import styles from "./components_a.module.css";

/** The shared sweep across placeholders, the placeholder list and the self-contained band. */
export default function ShimmerSection() {
  // One flag drives the effect, the caption and the button's title, so they cannot disagree: true
  // gives "active" and "Stop", false gives "inactive" and "Start".
  const [active, setActive] = useState(true);
  // The first card's placeholders sit at different depths, two inside a row and one below it, yet
  // share the one enclosing VelmorShimmer.
  return (
    <div className={styles.grid}>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          One sweep across all placeholders of a scope
        </VelmorText>
        <VelmorShimmer baseColor="shimmerBase">
          <div className={styles.row}>
            <VelmorShimmerPlaceholder width={120} height={80} />
            <VelmorShimmerPlaceholder width={120} height={80} />
          </div>
          <div style={{ height: 12 }} />
          <VelmorShimmerPlaceholder height={24} />
        </VelmorShimmer>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Placeholder list (three rows)
        </VelmorText>
        <VelmorShimmerListWidget />
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          {`Self-contained band (${active ? "active" : "inactive"})`}
        </VelmorText>
        <VelmorShimmeringEffect active={active}>
          <div style={{ height: 48, borderRadius: 12, background: "var(--velmor-accent)" }} />
        </VelmorShimmeringEffect>
        <VelmorButton
          title={active ? "Stop" : "Start"}
          height={44}
          onPressed={() => setActive((a) => !a)}
        />
      </div>
    </div>
  );
}
