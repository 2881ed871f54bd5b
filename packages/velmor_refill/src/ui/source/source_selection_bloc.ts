import { Cubit } from "varnel";
import { CarWashType, type StationInfo } from "velmor_core";
import type { VelmorStringsGetter } from "velmor_strings";
import type { RefillDraftHolder } from "../../domain/refill_draft.ts";
import type { RefillNavigation } from "../../domain/refill_navigation.ts";

/** One card of the column or box screen. */
export interface SourceModel {
  /** The column number, or the box number counted from 1. */
  readonly id: number;
  readonly title: string;
  /** The column's pumps; none for a box. */
  readonly labels: readonly string[];
}

/** Whether a card's title is a number (drawn big). */
export function titleIsNumeric(model: SourceModel): boolean {
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(model.title.trim());
}

export interface SourceSelectionModel {
  /** The screen's description line. */
  readonly title: string;
  readonly sources: readonly SourceModel[];
}

/** The column (or car-wash box) choice; the first one stands until the driver picks another. */
export class SourceSelectionBloc extends Cubit<SourceSelectionModel | null> {
  constructor(
    readonly station: StationInfo,
    readonly draftHolder: RefillDraftHolder,
    readonly navigator: RefillNavigation,
    readonly strings: VelmorStringsGetter,
  ) {
    super(null);
  }

  protected override onStart(): void {
    const carWash = this.station.carWash;
    if (carWash === null) {
      const first = this.station.columns.keys().next();
      if (first.done !== true) this.draftHolder.chooseSource(first.value);
    } else {
      this.draftHolder.chooseSource(1);
    }
    this.emit({
      title:
        carWash === null
          ? this.strings.refillSourceSelectColumn
          : this.strings.refillSourceSelectBox,
      sources: this.#sources(),
    });
  }

  /** The row came to rest on a card: that column or box is the choice. */
  onSourceSelected(id: number): void {
    this.draftHolder.chooseSource(id);
  }

  onNextTap(): void {
    const carWash = this.station.carWash;
    if (carWash !== null) {
      if (carWash.type === CarWashType.selfService) this.navigator.toQuantitySelection();
      else this.navigator.toOffers();
    } else if (!this.station.postPayPolling && this.draftHolder.state.source !== null) {
      this.navigator.toOffers();
    }
  }

  #sources(): SourceModel[] {
    const carWash = this.station.carWash;
    if (carWash === null)
      return [...this.station.columns].map(([id, column]) => ({
        id,
        title: String(id),
        labels: column.pumps,
      }));
    return carWash.boxes.map((box, index) => ({
      id: index + 1,
      title: box.number ?? String(index + 1),
      labels: [],
    }));
  }
}
