import { defineRecord, field, type RecordOf } from "qv_json";

/** The tow-truck row: the user's running tow-truck order, if a check has found one. */
export const EvacuatorMenuItemState = defineRecord(
  "EvacuatorMenuItemState",
  {
    orderId: field.text().nullable(),
    /** Until a check has ended, the tow-truck flow looks the running order up itself. */
    needRestore: field.bool(),
    showBadge: field.bool(),
  },
  { value: true },
);
export type EvacuatorMenuItemState = RecordOf<typeof EvacuatorMenuItemState>;

/** The row's state before any check: made on first use, not as the app's code is evaluated. */
export function initialEvacuatorMenuItemState(): EvacuatorMenuItemState {
  return EvacuatorMenuItemState.create({ orderId: null, needRestore: true, showBadge: false });
}
