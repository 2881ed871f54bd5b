import type { ReactNode } from "react";
import {
  VelmorCardState,
  type VelmorCardModel,
  type VelmorCardModelBuilder,
  type VelmorCardScrollController,
} from "velmor_ui";

/** The station card over the map: a sheet opened half-expanded, with a clear scrim. */
export class StationCardModel implements VelmorCardModelBuilder {
  constructor(
    readonly contentBuilder: (scroll: VelmorCardScrollController) => ReactNode,
    readonly halfExpandedSize = 0.5,
  ) {}

  build(): VelmorCardModel {
    return {
      contentBuilder: this.contentBuilder,
      isDraggableSheet: true,
      overlayColor: 0x00000000,
      // The sheet is opaque wherever the station's content ends (pulled up, it covers the map).
      backgroundColor: "background",
      initialState: VelmorCardState.halfExpanded,
      dragAreaHeight: Number.POSITIVE_INFINITY,
      borderRadius: 32,
      shadow: { color: 0x1f000000, offsetX: 0, offsetY: -6, blurRadius: 15, spreadRadius: 0 },
      useBottomSafeArea: false,
      halfExpandedSize: this.halfExpandedSize,
    };
  }
}
