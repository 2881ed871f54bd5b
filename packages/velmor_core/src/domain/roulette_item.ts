import type { VelmorFormats } from "velmor_strings";
import { OrderType } from "../enums/order_type.ts";

/** One position of the quantity roulette: a sum of money, or a number of litres, and its price. */
export class RouletteItem {
  constructor(
    /** The sum to pay. */
    readonly money: number,
    /** The litres the sum buys, or the litres chosen. */
    readonly volume: number,
    readonly orderType: OrderType,
    readonly currencySymbol: string,
    readonly unitSymbol: string,
  ) {
    Object.freeze(this);
  }

  /** The sum in the locale's way; a whole sum without decimals. */
  formattedMoney(formats: VelmorFormats): string {
    return formats.money(this.money, this.currencySymbol, "trimmed");
  }

  /** The litres with their unit in the locale's way. */
  formattedVolume(formats: VelmorFormats): string {
    return formats.quantity(this.volume, this.unitSymbol);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RouletteItem &&
      other.money === this.money &&
      other.volume === this.volume &&
      other.orderType === this.orderType &&
      other.currencySymbol === this.currencySymbol &&
      other.unitSymbol === this.unitSymbol
    );
  }

  toString(): string {
    const kind = this.orderType === OrderType.money ? "money" : "liters";
    return `RouletteItem(${kind} ${this.money} / ${this.volume})`;
  }
}
