/** What the filling screen follows: the paid order and what was ordered. */
export interface FillingScreenModel {
  readonly orderId: string;
  /** Litres ordered. */
  readonly volume: number;
  /** Money ordered. */
  readonly amount: number;
  /** The fuel's unit. */
  readonly unit: string | null;
}
