import type { ReactNode } from "react";
import type { CarCarouselSource } from "../domain/washing_navigation.ts";

/** A garage whose car carousel is a labelled stand-in. */
export class FakeGarage implements CarCarouselSource {
  getCarCarouselWidget(): ReactNode {
    return <div role="region" aria-label="Cars" />;
  }
}
