import { Cubit, recordError } from "varnel";
import {
  BlocWidgetState,
  VelmorStringsProviderExtension,
  type ZaptorRepository,
} from "velmor_core";
import type { VelmorStringsProvider } from "velmor_strings";
import { checkedIdentity } from "../../ble/ble_device_info.ts";
import type { BleProvider } from "../../ble/ble_provider.ts";

/** How far the binding has come: connected and reading (`sync`), or bound (`complete`). */
export type StationsConnectionSuccess = "sync" | "complete";

export const ConnectionState = BlocWidgetState.of<StationsConnectionSuccess>(
  "StationsConnectionSuccess",
);
export type ConnectionState = BlocWidgetState<StationsConnectionSuccess>;

/** The connection limit of a charger. */
export const connectLimitMs = 30_000;

/**
 * Connects to the charger, reads its identity and binds it to the user; any failure is final for
 * this screen. The charger is disconnected afterwards, whatever happened, and when the screen
 * closes.
 */
export class StationsConnectionBloc extends Cubit<ConnectionState> {
  constructor(
    readonly bleProvider: BleProvider,
    readonly repository: ZaptorRepository,
    readonly strings: VelmorStringsProvider,
    readonly remoteId: string,
  ) {
    super(ConnectionState.loading());
  }

  protected override onStart(): void {
    void this.#bind();
  }

  async #bind(): Promise<void> {
    try {
      await this.bleProvider.connect(this.remoteId, connectLimitMs);
      this.#emit(ConnectionState.success("sync"));
      // An identity no charger can have never reaches the backend.
      const { serial, id } = checkedIdentity(await this.bleProvider.deviceInfo());
      if (this.isClosed) return;
      await this.repository.bind(serial, id);
      this.#emit(ConnectionState.success("complete"));
    } catch (error) {
      this.#emit(
        VelmorStringsProviderExtension.getErrorState(this.strings, error, ConnectionState),
      );
    } finally {
      this.#disconnect();
    }
  }

  #emit(state: ConnectionState): void {
    if (!this.isClosed) this.emit(state);
  }

  #disconnect(): void {
    this.bleProvider.disconnect().catch((error: unknown) => recordError(error));
  }

  protected override onClose(): void {
    this.#disconnect();
  }
}
