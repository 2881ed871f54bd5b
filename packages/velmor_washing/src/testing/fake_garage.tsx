/*
 * Supplies a garage that satisfies hasCarCarousel, so that the tariff screen shows this fixed box
 * rather than its own placeholder, and gives the box the region role and the name "Cars" by which
 * the walk-through's test finds it.
 */
import type { ReactNode } from "react";
import { VelmorText } from "velmor_ui";
import type { CarCarouselSource } from "../domain/washing_navigation.ts";

/** A garage whose car carousel is a labelled stand-in of the carousel's height. */
export class FakeGarage implements CarCarouselSource {
  getCarCarouselWidget(): ReactNode {
    return (
      <div
        role="region"
        aria-label="Cars"
        style={{
          flex: "none",
          height: 180,
          margin: "16px 32px 0",
          borderRadius: 16,
          display: "grid",
          placeItems: "center",
          background: "var(--velmor-background)",
        }}
      >
        <VelmorText color="textTertiary">Velmor Sedan · A123BC 78</VelmorText>
      </div>
    );
  }
}
