import { VelmorCardState } from "./velmor_card_state.ts";

/** Below this extent a shrinking card counts as closed. */
export const velmorCardClosedExtent = 0.05;

/** What the rule reports to: the card's callbacks, read at the moment they fire. */
export interface VelmorCardExtentListener {
  halfExpandedSize(): number | undefined;
  onClosed(): void;
  onCollapseStarted(): void;
  onExpanded(): void;
}

/**
 * Turns the card's successive extents (its slide position, or the sheet's size) into its
 * callbacks. Fully open and the half size are recognised only when the extent equals them
 * exactly, which is why every animation lands on its target exactly.
 */
export class VelmorCardExtentRule {
  lastExtent = 0;
  cardState: VelmorCardState = VelmorCardState.collapsed;
  isClosed = false;

  constructor(private readonly listener: VelmorCardExtentListener) {}

  apply(x: number): void {
    const last = this.lastExtent;
    if (x < velmorCardClosedExtent && x < last && !this.isClosed) {
      this.isClosed = true;
      this.listener.onClosed();
    }
    if (x < last && last === 1) this.listener.onCollapseStarted();
    if (x === 1 && x > last && this.cardState !== VelmorCardState.expanded) {
      this.cardState = VelmorCardState.expanded;
      this.listener.onExpanded();
    }
    const half = this.listener.halfExpandedSize();
    if (half !== undefined && last === half) this.cardState = VelmorCardState.halfExpanded;
    this.lastExtent = x;
  }

  /** A card brought back after it closed may close (and report it) once more. */
  reopen(): void {
    this.isClosed = false;
  }
}
