import type { Observable, Subscription } from "rxjs";
import { Cubit } from "varnel";
import type { LocationServiceStatus } from "velmor_geolocator";

/** Whether the device's location service is on: not known yet, off, on. */
export const MyPositionState = {
  init: "init",
  disable: "disable",
  enable: "enable",
} as const;
export type MyPositionState = (typeof MyPositionState)[keyof typeof MyPositionState];

/** The position line's state, from the platform's location-service status reports. */
export class MyPositionBloc extends Cubit<MyPositionState> {
  #subscription: Subscription | null = null;

  constructor(private readonly statuses: Observable<LocationServiceStatus>) {
    super(MyPositionState.init);
  }

  protected override onStart(): void {
    this.#subscription = this.statuses.subscribe({
      next: (status) =>
        this.emit(status === "enabled" ? MyPositionState.enable : MyPositionState.disable),
      error: () => this.emit(MyPositionState.disable),
    });
  }

  protected override onClose(): void {
    this.#subscription?.unsubscribe();
  }
}
