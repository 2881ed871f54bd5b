import type { Tariff } from "../../api/order_checkout_dto.ts";
/** One tariff row: loaded, or asked again while it shows the tariff it showed before. */
export interface TariffItem {
  readonly tariff: Tariff;
  readonly loaded: boolean;
}

/**
 * Which tariff the driver pays for, by id: the first of the next answer until a choice is made,
 * the chosen id, or none after a refresh in which the chosen id was gone.
 */
export type TariffChoice =
  | { readonly kind: "first" }
  | { readonly kind: "chosen"; readonly id: string }
  | { readonly kind: "lost" };

/**
 * What outlives one checkout card: the tariffs shown last, the driver's choice among them, the
 * offer text and whether the car type card has opened by itself. The initial card resets it when
 * a new checkout begins.
 */
export class OrderCheckoutWidgetStateHolder {
  tariffs: readonly TariffItem[] | null = null;
  choice: TariffChoice = { kind: "first" };
  isCarTypeAutoOpened = false;
  offerMarkdown: string | null = null;

  reset(): void {
    this.tariffs = null;
    this.choice = { kind: "first" };
    this.isCarTypeAutoOpened = false;
    this.offerMarkdown = null;
  }

  /** The id of the chosen tariff, null while none is. */
  get selectedTariffId(): string | null {
    switch (this.choice.kind) {
      case "chosen":
        return this.choice.id;
      case "lost":
        return null;
      case "first": {
        return this.tariffs?.[0]?.tariff.id ?? null;
      }
    }
  }

  /** The loaded tariff the driver pays for; none while it loads or when none is chosen. */
  get selectedTariff(): Tariff | null {
    const id = this.selectedTariffId;
    return this.tariffs?.find((entry) => entry.loaded && entry.tariff.id === id)?.tariff ?? null;
  }

  /** Takes a fresh answer: a choice whose tariff is gone is dropped, never moved to another. */
  takeAnswer(tariffs: readonly Tariff[]): void {
    this.tariffs = tariffs.map((tariff): TariffItem => Object.freeze({ tariff, loaded: true }));
    const first = tariffs[0];
    if (this.choice.kind === "first" && first !== undefined)
      this.choice = { kind: "chosen", id: first.id };
    else if (this.choice.kind === "chosen") {
      const { id } = this.choice;
      if (!tariffs.some((tariff) => tariff.id === id)) this.choice = { kind: "lost" };
    }
  }
}
