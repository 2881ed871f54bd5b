import type { ReactNode } from "react";
import type { VelmorColorName } from "../theme/velmor_color_scheme.ts";
import type { VelmorColorScheme } from "../theme/velmor_color_scheme.ts";
import type { VelmorCardScrollController } from "./velmor_card_scroll_controller.ts";
import type { VelmorCardState } from "./velmor_card_state.ts";

/** A colour of the scheme in scope by name, or a fixed ARGB value (0x00000000 is transparent). */
export type VelmorCardColor = VelmorColorName | number;

/** One box shadow; the colour as ARGB, distances in CSS px. */
export interface VelmorBoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The standard card shadow: black at alpha 0x1F, 6 px above the card, blurred by 15. */
export const velmorCardShadow: VelmorBoxShadow = Object.freeze({
  color: 0x1f000000,
  offsetX: 0,
  offsetY: -6,
  blurRadius: 15,
  spreadRadius: 0,
});

/** The top corner radius of every card. */
export const velmorCardBorderRadius = 32;

/** What a card's builder is given: the scheme and dark flag in scope where the card is drawn. */
export interface VelmorCardBuildContext {
  readonly colors: VelmorColorScheme;
  readonly isDark: boolean;
}

/** The description of one bottom card. */
export interface VelmorCardModel {
  /** The content; its vertical scroller, if any, takes the controller's `ref`. */
  readonly contentBuilder: (scroll: VelmorCardScrollController) => ReactNode;
  /** A view above the card that fades with it. */
  readonly topWidgetBuilder?: () => ReactNode;
  /** Asked on back on a card outside a fragment stack: true keeps the card open. */
  readonly onWillPop?: () => Promise<boolean> | boolean;
  /** The snapping sheet form (snap sizes 0, `halfExpandedSize` and 1). False unless set. */
  readonly isDraggableSheet?: boolean;
  /** The full-screen scrim; transparent unless set. */
  readonly overlayColor?: VelmorCardColor;
  readonly backgroundColor?: VelmorCardColor;
  /** `expanded` unless set; a sheet with a half size given opens at it when `halfExpanded`. */
  readonly initialState?: VelmorCardState;
  /** A drag moves the card only when it starts this close to its top edge; unbounded unless set. */
  readonly dragAreaHeight?: number;
  readonly onExpanded?: () => void;
  readonly onCollapseStarted?: () => void;
  /** False keeps the card open against taps on the scrim and drags. */
  readonly canCollapse?: () => boolean;
  readonly borderRadius?: number;
  readonly shadow?: VelmorBoxShadow;
  /** Pads the content by the bottom system inset. */
  readonly useBottomSafeArea?: boolean;
  /** Between 0 and 1: the half-expanded snap, and the cap of the scrim's opacity on the way in. */
  readonly halfExpandedSize?: number;
}

/** Describes a card for the place it is drawn in. */
export interface VelmorCardModelBuilder {
  build(context: VelmorCardBuildContext): VelmorCardModel;
}

/** The CSS of a box shadow. */
export function boxShadowCss(shadow: VelmorBoxShadow, css: (argb: number) => string): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${css(shadow.color)}`;
}
