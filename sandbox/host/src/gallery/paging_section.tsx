/*
 * Shows pagers, a snap list, a shadowed scroll area and a moving image as cards in one grid. The
 * autoplaying pager and the snap list report an index through callbacks into state, and the
 * captions print it counted from one. The looping pager reports nothing here and passes its pages
 * through a transformer instead. Both pagers draw their pages with the same builder.
 */
import { useState, type ReactNode } from "react";
import {
  PageTransformer,
  VelmorHorizontalScrollingImage,
  VelmorPageView,
  VelmorPageViewController,
  VelmorScrollShadowContainer,
  VelmorScrollSnapList,
  VelmorText,
  type TransformInfo,
} from "velmor_ui";
import styles from "./components_b_gallery.module.css";

const pageColors = ["#3a7eff", "#27ce88", "#ff5757", "#9b59b6"];

/** Cards shrink and fade as they leave the centre. */
class ScaleTransformer extends PageTransformer {
  override transform(child: ReactNode, info: TransformInfo): ReactNode {
    // At centrality 1 a page has scale 1 and opacity 1, at 0.5 it has 0.925 and 0.75, and at 0 it
    // has 0.85 and 0.5. Nothing is clamped here, so a value outside 0 to 1 would go past those
    // ends.
    const scale = 0.85 + 0.15 * info.centrality;
    return (
      <div
        style={{
          height: "100%",
          transform: `scale(${scale})`,
          opacity: 0.5 + 0.5 * info.centrality,
        }}
      >
        {child}
      </div>
    );
  }
}
/**
 * Holds no state of its own, so one instance serves each render and the pager's transformer prop
 * keeps its identity.
 */
const transformer = new ScaleTransformer();

// A wave tile for the scrolling strip, 100 × 40.
const wave = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><path d="M0 20 Q25 0 50 20 T100 20 V40 H0z" fill="#00bfdf"/></svg>',
)}`;

/**
 * The labels double as React keys, so they must stay distinct.
 */
const rows = Array.from({ length: 12 }, (_, i) => `Station ${i + 1}`);

/** The scrolling components: pagers, the snap list, the shadowed scroll area and the wave. */
export default function PagingSection() {
  // Created on mount and kept. Built in the component body, it would be a new controller on each
  // render, including those that onIndexChanged causes.
  const [controller] = useState(() => new VelmorPageViewController());
  // Zero-based. The caption's "of 4" is written apart from the pager's itemCount, so the two must
  // change together.
  const [page, setPage] = useState(0);
  const [column, setColumn] = useState(0);

  // The colour index wraps, so pages beyond the list still get one: index 5 takes 5 % 4 = 1, the
  // second colour, while its label would read "Story 6".
  const face = (i: number) => (
    <div className={styles.page}>
      <div className={styles.pageFace} style={{ background: pageColors[i % pageColors.length] }}>
        {`Story ${i + 1}`}
      </div>
    </div>
  );

  return (
    <div className={styles.grid}>
      <section className={styles.card} data-gallery-item="page-view">
        <VelmorText style="titleBold" as="h3">
          Page view (autoplay)
        </VelmorText>
        <div className={styles.pager}>
          <VelmorPageView
            itemCount={4}
            itemBuilder={face}
            autoplay
            autoplayInterval={4000}
            pageDuration={500}
            controller={controller}
            onIndexChanged={setPage}
            label="Stories"
          />
        </div>
        <VelmorText as="p" className={styles.value}>
          {`Page ${page + 1} of 4`}
        </VelmorText>
      </section>

      <section className={styles.card} data-gallery-item="page-view-fraction">
        <VelmorText style="titleBold" as="h3">
          Page view (fraction 0.55, looping)
        </VelmorText>
        <div className={styles.pager}>
          <VelmorPageView
            itemCount={4}
            itemBuilder={face}
            loop
            viewportFraction={0.55}
            transformer={transformer}
            label="Story covers"
          />
        </div>
      </section>

      <section className={styles.card} data-gallery-item="snap-list">
        <VelmorText style="titleBold" as="h3">
          Snap list
        </VelmorText>
        <VelmorScrollSnapList
          itemCount={8}
          itemSize={80}
          label="Pump column"
          onItemFocus={setColumn}
          itemBuilder={(i) => <span className={styles.snapItem}>{i + 1}</span>}
        />
        <VelmorText as="p" className={styles.value}>
          {`Column ${column + 1}`}
        </VelmorText>
      </section>

      <section className={styles.card} data-gallery-item="scroll-shadow">
        <VelmorText style="titleBold" as="h3">
          Scroll shadow
        </VelmorText>
        <div className={styles.shadowBox}>
          <VelmorScrollShadowContainer>
            {rows.map((row) => (
              <p key={row} className={styles.shadowRow}>
                <VelmorText style="titleNormal">{row}</VelmorText>
              </p>
            ))}
          </VelmorScrollShadowContainer>
        </div>
      </section>

      <section className={styles.card} data-gallery-item="scrolling-image">
        <VelmorText style="titleBold" as="h3">
          Scrolling image
        </VelmorText>
        <VelmorHorizontalScrollingImage assetPath={wave} width={260} height={40} />
      </section>
    </div>
  );
}
