export { useVelmorDialogContext, type VelmorDialogContext } from "./velmor_dialog_context.ts";
export { VelmorAlertDialog, type VelmorDialogAction } from "./velmor_alert_dialog.tsx";
export {
  showCupertinoStyleDialog,
  showErrorDialog,
  type VelmorDialogHandle,
} from "./show_cupertino_style_dialog.tsx";
export type { VelmorTransitionState } from "./use_transition_controller.ts";
export { PopUpTransition, type PopUpTransitionState } from "./pop_up_transition.tsx";
export {
  CupertinoStyleTransition,
  type CupertinoStyleTransitionState,
} from "./cupertino_style_transition.tsx";
