import { Subject, type Observable } from "rxjs";
import type { AppLifecycleObserver, AppLifecycleState } from "varnel";

/** The app's lifecycle as the polling screens see it. */
export const VelmorAppLifecycleState = Object.freeze({
  resumed: "resumed",
  inactive: "inactive",
  paused: "paused",
  detached: "detached",
} as const);
export type VelmorAppLifecycleState =
  (typeof VelmorAppLifecycleState)[keyof typeof VelmorAppLifecycleState];

const byAppState: { readonly [state in AppLifecycleState]: VelmorAppLifecycleState } = {
  resumed: VelmorAppLifecycleState.resumed,
  inactive: VelmorAppLifecycleState.inactive,
  paused: VelmorAppLifecycleState.paused,
  detached: VelmorAppLifecycleState.detached,
};

/**
 * Republishes every change of the app's lifecycle on `stateStream`. A polling feature makes one
 * through its providers, adds it as an observer of the app's lifecycle and removes it when the
 * provider goes away. The stream has no replay: a new listener hears only later changes.
 */
export class VelmorAppLifecycleStateHolder implements AppLifecycleObserver {
  private readonly controller: Subject<VelmorAppLifecycleState>;

  /** The changes of the app's lifecycle, each once to every current listener. */
  readonly stateStream: Observable<VelmorAppLifecycleState>;

  constructor(controller: Subject<VelmorAppLifecycleState> = new Subject()) {
    this.controller = controller;
    this.stateStream = controller.asObservable();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.controller.next(byAppState[state]);
  }
}
