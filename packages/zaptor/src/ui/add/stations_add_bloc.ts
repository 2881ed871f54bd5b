import { Cubit } from "varnel";
import { VelmorStringsProviderExtension, type ZaptorRepository } from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";

/** The manual entry: the two texts as typed, and where the binding stands. */
export interface StationsAddState {
  readonly serial: string;
  readonly uid: string;
  readonly sending: boolean;
  /** The text of a failed binding, until its dialog is closed. */
  readonly failure: string | null;
  readonly bound: boolean;
}

/** Binds a charger from a serial number and a UID typed by hand. */
export class StationsAddBloc extends Cubit<StationsAddState> {
  constructor(
    readonly repository: ZaptorRepository,
    readonly strings: VelmorStringsProvider,
  ) {
    super({ serial: "", uid: "", sending: false, failure: null, bound: false });
  }

  get isValid(): boolean {
    return this.state.serial !== "" && this.state.uid !== "";
  }

  onSerialChanged(serial: string): void {
    this.emit({ ...this.state, serial });
  }

  onUidChanged(uid: string): void {
    this.emit({ ...this.state, uid });
  }

  /** Sends the texts as typed: no trimming, no change of case. */
  async onAddTap(): Promise<void> {
    if (!this.isValid || this.state.sending) return;
    const { serial, uid } = this.state;
    this.emit({ ...this.state, sending: true, failure: null });
    try {
      await this.repository.bind(serial, uid);
      if (!this.isClosed) this.emit({ ...this.state, sending: false, bound: true });
    } catch (error) {
      if (this.isClosed) return;
      const failure = VelmorStringsProviderExtension.getErrorMessage(this.strings, error);
      this.emit({ ...this.state, sending: false, failure });
    }
  }

  onErrorDialogClosed(): void {
    this.emit({ ...this.state, failure: null });
  }
}
