import { Cubit } from "varnel";
import { CarWashType, type StationInfo } from "velmor_core";
import type { RefillNavigator } from "../../domain/refill_navigator.tsx";
import type { RefillOrderBuilder } from "../../domain/refill_order_builder.ts";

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
    readonly draft: RefillOrderBuilder,
    readonly navigator: RefillNavigator,
  ) {
    super(null);
  }

  protected override onStart(): void {
    const carWash = this.station.carWash;
    if (carWash === null) {
      const first = this.station.columns.keys().next();
      if (first.done !== true) this.draft.source = first.value;
    } else {
      this.draft.source = 1;
    }
    this.emit({
      title: carWash === null ? "Выберите колонку" : "Выберите бокс",
      sources: this.#sources(),
    });
  }

  onSourceSelected(id: number): void {
    this.draft.source = id;
  }

  onNextTap(): void {
    const carWash = this.station.carWash;
    if (carWash !== null) {
      if (carWash.type === CarWashType.selfService) this.navigator.toQuantitySelection();
      else this.navigator.toOffers();
    } else if (!this.station.postPayPolling && this.draft.hasSource) {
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
