import type { ReactNode } from "react";

/** Where an item stands relative to the current page. */
export interface TransformInfo {
  /** −1 to 1: negative before the current page, positive after it (in viewport widths). */
  readonly position: number;
  /** 0 to 1: 1 for the centred item, 0 from one page away. */
  readonly centrality: number;
}

/** Turns an item's place into its look (scale, opacity, perspective, offset). */
export class PageTransformer {
  /** The view to show for the item; the item as it is unless a subclass says otherwise. */
  transform(child: ReactNode, _info: TransformInfo): ReactNode {
    return child;
  }
}

/** The place of the item at `realIndex` while the pager stands at `realPage`. */
export function transformInfoOf(
  realIndex: number,
  realPage: number,
  viewportFraction: number,
): TransformInfo {
  const raw = (realIndex - realPage) * viewportFraction;
  const position = Math.min(Math.max(raw, -1), 1);
  const centrality =
    viewportFraction > 0
      ? Math.min(Math.max((viewportFraction - Math.abs(raw)) / viewportFraction, 0), 1)
      : 0;
  return { position, centrality };
}

/** The swiper's only layout. */
export const SwiperLayout = { DEFAULT: "DEFAULT" } as const;
export type SwiperLayout = (typeof SwiperLayout)[keyof typeof SwiperLayout];

/** The swiper draws no page indicator. */
export const PageIndicatorLayout = { NONE: "NONE" } as const;
export type PageIndicatorLayout = (typeof PageIndicatorLayout)[keyof typeof PageIndicatorLayout];
