import { BlocWidgetState } from "velmor_core";
import type { TariffItem } from "../../domain/state_holders/order_checkout_widget_state_holder.ts";

/**
 * The tariff area: loading with nothing to show yet, or the rows (none for an answer without
 * tariffs or before the inputs are complete; rows asked again show as loading).
 */
export const TariffsState = BlocWidgetState.of<readonly TariffItem[]>("List<TariffItem>");
export type TariffsState = BlocWidgetState<readonly TariffItem[]>;

/** Everything the checkout card draws. */
export interface OrderCheckoutScreenState {
  readonly isPayButtonEnabled: boolean;
  readonly pickUpAddress: string | null;
  readonly deliveryAddress: string | null;
  readonly carTypeName: string | null;
  readonly contactPhone: string | null;
  readonly blockedWheels: number;
  readonly canIncreaseBlockedWheels: boolean;
  readonly canDecreaseBlockedWheels: boolean;
  readonly tariffs: TariffsState;
  readonly selectedTariffId: string | null;
  readonly comment: string | null;
  readonly offerMarkdown: string | null;
  /** The last failed load's text, shown as a banner. */
  readonly errorMsg: string | null;
}

/** Blocked wheels the driver can give: none up to all four. */
export const maxBlockedWheels = 4;
