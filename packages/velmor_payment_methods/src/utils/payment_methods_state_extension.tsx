/*
 * Flattens the loaded state into one ordered array of rows, each with its key, its flags and a
 * ready React node. The list view relies on the flags to place separators and to find the row to
 * scroll to. Nothing is kept between calls: the same state gives the same keys and order, and taps
 * go straight to the callbacks passed in.
 */
import type { ReactNode } from "react";
import type { Action, Payment, SpbTokenAction } from "velmor_core";
import { VelmorListItemComponent } from "velmor_ui";
import type { PaymentMethodsState } from "../models/payment_methods_state.ts";
import { ActionItemWidget } from "../ui/components/action_item_widget.tsx";
import { DividerItemWidget } from "../ui/components/divider_item_widget.tsx";
import { PaymentItemWidget } from "../ui/components/payment_item_widget.tsx";

/** One row of the list: a band between sections, or a row of content. */
export interface PaymentMethodsRow {
  readonly key: string;
  readonly isDivider: boolean;
  /** A payment row of the method in use. */
  readonly isSelected: boolean;
  readonly node: ReactNode;
}

export interface PaymentMethodsRowCallbacks {
  readonly onAction: (action: Action) => void;
  readonly onDelete: (payment: Payment) => void;
  readonly onSelect: (payment: Payment) => void;
  readonly onSbpAction: (button: SpbTokenAction) => void;
}

export const PaymentMethodsStateExtension = Object.freeze({
  /**
   * The rows of the list: the fast-payment tokens (with their add button) when there are any,
   * the personal methods, the corporate accounts and the actions, each section after a band, and
   * a last band.
   */
  toWidgets(
    state: PaymentMethodsState,
    callbacks: PaymentMethodsRowCallbacks,
  ): PaymentMethodsRow[] {
    const rows: PaymentMethodsRow[] = [];
    // Numbers the bands within one call, giving `band-0`, `band-1` and so on, so their keys stay
    // unique among the siblings.
    let bands = 0;
    const band = (): void => {
      rows.push({
        key: `band-${bands++}`,
        isDivider: true,
        isSelected: false,
        node: <DividerItemWidget />,
      });
    };
    // The section prefix keeps keys apart when one id occurs in two sections, and the index does
    // so within a section. Since the index is part of the key, removing the first credit turns
    // `credit-1-b` into `credit-0-b`, and React mounts that row anew.
    const payments = (section: string, list: readonly Payment[]): void => {
      list.forEach((payment, index) => {
        // Compares ids only, so a selected payment whose other fields differ still matches, and
        // the same id in two sections marks both rows. Without a selection no row is marked.
        const isSelected = state.selected !== null && payment.id === state.selected.id;
        rows.push({
          key: `${section}-${index}-${payment.id}`,
          isDivider: false,
          isSelected,
          node: (
            <PaymentItemWidget
              payment={payment}
              isSelected={isSelected}
              editMode={state.editMode}
              onSelect={callbacks.onSelect}
              onDelete={callbacks.onDelete}
            />
          ),
        });
      });
    };

    const sbp = state.sbpTokens;
    // The add button sits inside this branch, so an answer with a button but no tokens shows
    // neither.
    if (sbp !== null && sbp.tokens.length > 0) {
      band();
      payments("sbp", sbp.tokens);
      const button = sbp.addTokenButton;
      if (button !== null) {
        rows.push({
          key: `sbp-add-${button.id}`,
          isDivider: false,
          isSelected: false,
          node: (
            <VelmorListItemComponent
              title={button.title}
              titleMaxLines={1}
              showArrow
              arrowColor="foreground"
              minHeight={60}
              padding={{ left: 16, right: 16 }}
              onTap={() => callbacks.onSbpAction(button)}
            />
          ),
        });
      }
    }
    // An empty section skips its band as well, so two bands never stand next to each other.
    if (state.credits.length > 0) {
      band();
      payments("credit", state.credits);
    }
    if (state.corporations.length > 0) {
      band();
      payments("corporation", state.corporations);
    }
    if (state.actions.length > 0) {
      band();
      state.actions.forEach((action, index) => {
        rows.push({
          key: `action-${index}`,
          isDivider: false,
          isSelected: false,
          node: <ActionItemWidget action={action} onTap={callbacks.onAction} />,
        });
      });
    }
    // Added unconditionally, so the result is never empty. Two credits and nothing else give four
    // rows: `band-0`, the two cards and `band-1`.
    band();
    return rows;
  },
});
