import { Cubit, systemTimeSource, type TimeSource } from "varnel";

/** Choosing a network (`list`) or setting the connection up (`connect`). */
export type StationsFindWifiStatus = "list" | "connect";

export const wifiConnectDelayMs = 350;
export const wifiSuccessDelayMs = 2_000;

/**
 * The Wi-Fi set-up, a fixed walk-through: nothing is scanned or sent. After a password is
 * accepted it shows the set-up for a moment and then its success page; a screen closed meanwhile
 * is left alone.
 */
export class FindWifiBloc extends Cubit<StationsFindWifiStatus> {
  #timer: unknown = null;

  constructor(
    private readonly onDone: () => void,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super("list");
  }

  onPasswordAccepted(): void {
    this.#after(wifiConnectDelayMs, () => {
      this.emit("connect");
      this.#after(wifiSuccessDelayMs, () => this.onDone());
    });
  }

  #after(ms: number, then: () => void): void {
    if (this.#timer !== null) this.time.clearTimeout(this.#timer);
    this.#timer = this.time.setTimeout(() => {
      this.#timer = null;
      if (!this.isClosed) then();
    }, ms);
  }

  protected override onClose(): void {
    if (this.#timer !== null) this.time.clearTimeout(this.#timer);
  }
}
