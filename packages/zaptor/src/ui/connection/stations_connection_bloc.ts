import { Cubit, recordError, systemTimeSource, type TimeSource } from "varnel";
import { BlocWidgetState, VelmorStringsGetterExtension, type ZaptorRepository } from "velmor_core";
import { loadVelmorTranslations, type VelmorStringsProvider } from "velmor_strings";
import { checkedIdentity } from "../../ble/ble_device_info.ts";
import type { BleProvider } from "../../ble/ble_provider.ts";
import { retryDelayMs } from "../list/stations_bloc.ts";

/** How far the binding has come: connected and reading (`sync`), or bound (`complete`). */
export type StationsConnectionSuccess = "sync" | "complete";

export const ConnectionState = BlocWidgetState.of<StationsConnectionSuccess>(
  "StationsConnectionSuccess",
);
export type ConnectionState = BlocWidgetState<StationsConnectionSuccess>;

/** The connection limit of a charger. */
export const connectLimitMs = 30_000;

/** The screen's fixed texts are Russian; its error texts are too, whatever the app's language. */
const textLocale = "ru";

/**
 * Connects to the charger, reads its identity and binds it to the user; a failure shows its text
 * with a retry, which starts a new attempt. The charger is disconnected after each attempt,
 * whatever happened, and when the screen closes.
 */
export class StationsConnectionBloc extends Cubit<ConnectionState> {
  #retryTimer: unknown = null;
  #attempt = 0;

  constructor(
    readonly bleProvider: BleProvider,
    readonly repository: ZaptorRepository,
    readonly strings: VelmorStringsProvider,
    readonly remoteId: string,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(ConnectionState.loading());
  }

  protected override onStart(): void {
    void this.#bind();
  }

  /** After a failure: loading at once, the new attempt 500 ms later. */
  onRetryTap(): void {
    if (this.state.kind !== "error") return;
    this.emit(ConnectionState.loading());
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#retryTimer = this.time.setTimeout(() => {
      this.#retryTimer = null;
      void this.#bind();
    }, retryDelayMs);
  }

  async #bind(): Promise<void> {
    const attempt = ++this.#attempt;
    this.#emit(ConnectionState.loading());
    try {
      await this.bleProvider.connect(this.remoteId, connectLimitMs);
      this.#emit(ConnectionState.success("sync"));
      // An identity no charger can have never reaches the backend.
      const { serial, id } = checkedIdentity(await this.bleProvider.deviceInfo());
      if (this.isClosed) return;
      await this.repository.bind(serial, id);
      this.#emit(ConnectionState.success("complete"));
    } catch (error) {
      // The Russian table comes in its own chunk; a failed load leaves the text empty, logged.
      await loadVelmorTranslations(textLocale).catch((loadError: unknown) =>
        recordError(loadError),
      );
      if (attempt !== this.#attempt) return;
      this.#emit(
        VelmorStringsGetterExtension.getErrorState(
          this.strings.getterFor(textLocale, null),
          error,
          ConnectionState,
        ),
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
    if (this.#retryTimer !== null) this.time.clearTimeout(this.#retryTimer);
    this.#disconnect();
  }
}
