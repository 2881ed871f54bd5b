/*
 * Holds one model's front and back wheel placements while they are edited, and sends both to the
 * repository in one request. The wheel objects are changed in place without an emit, so the
 * cubit's state tells only how the save stands. A tap on save builds the request, emits loading
 * and runs the call, which ends in success or in an error's text.
 */
import { firstValueFrom } from "rxjs";
import { Cubit } from "varnel";
import { BlocWidgetState, WheelRequest, type CarModel } from "velmor_core";
import { latestCall } from "velmor_network";
import type { EditorRepository } from "../../repository/editor_repository.ts";
import { errorTextOf } from "../error_text.ts";
import { editorWheelsOf, type EditorWheelConfig } from "./editor_wheel_config.ts";

/** Saved or not yet asked (success), saving (loading), or the save's failure. */
export const DiskEditorSaveState = BlocWidgetState.of<boolean>("bool");
export type DiskEditorSaveState = BlocWidgetState<boolean>;

/** One model's wheel placement being edited, and its save. */
export class DiskEditorPreviewBloc extends Cubit<DiskEditorSaveState> {
  readonly frontWheel: EditorWheelConfig;
  readonly backWheel: EditorWheelConfig;
  readonly #save = latestCall();

  constructor(
    readonly model: CarModel,
    private readonly repository: EditorRepository,
  ) {
    super(DiskEditorSaveState.success(false));
    ({ frontWheel: this.frontWheel, backWheel: this.backWheel } = editorWheelsOf(model));
  }

  /** The placement as it would be saved now, as new records. */
  get request(): WheelRequest {
    return WheelRequest.create({
      frontWheel: this.frontWheel.toWheelConfig(),
      backWheel: this.backWheel.toWheelConfig(),
    });
  }

  onSaveTap(): Promise<void> {
    // Built before the call starts: it holds new records, so steps made while the save is running
    // do not change what is sent.
    const request = this.request;
    this.emit(DiskEditorSaveState.loading());
    // `firstValueFrom` rejects when a stream completes without a value; with the default, such a
    // save counts as done.
    return this.#save.run(
      () =>
        firstValueFrom(this.repository.setCarDesign(this.model.id, request), {
          defaultValue: undefined,
        }),
      {
        // The same value as at the start, so a finished save and an untouched editor cannot be
        // told apart by state.
        onValue: () => this.emit(DiskEditorSaveState.success(false)),
        onError: (error) => this.emit(DiskEditorSaveState.error(errorTextOf(error))),
      },
    );
  }

  protected override onClose(): void {
    // The call's handlers emit on this cubit, so it is cancelled together with it.
    this.#save.cancel();
  }
}
