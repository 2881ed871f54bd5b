import { defineRecord, field, type RecordOf } from "qv_json";
import { Action, BlocWidgetState, Payment, SbpTokens } from "velmor_core";

/** What the payment-methods list shows once loaded. */
export const PaymentMethodsState = defineRecord(
  "PaymentMethodsState",
  {
    /** Bank cards and other personal methods. */
    credits: field.list(Payment),
    /** Corporate accounts. */
    corporations: field.list(Payment),
    /** The actions the backend offers (adding a card and others). */
    actions: field.list(Action),
    /** Rows show removal buttons instead of selection marks. */
    editMode: field.bool(),
    /** The list ignores touches while a selection is being saved. */
    absorbingInput: field.bool(),
    /** The method in use. */
    selected: field.record(Payment).nullable(),
    /** Fast-payment tokens and the button that binds a new one. */
    sbpTokens: field.record(SbpTokens).nullable(),
  },
  { value: true },
);
export type PaymentMethodsState = RecordOf<typeof PaymentMethodsState>;

export const PaymentMethodsScreenState =
  BlocWidgetState.of<PaymentMethodsState>("PaymentMethodsState");
export type PaymentMethodsScreenState = BlocWidgetState<PaymentMethodsState>;
