/*
 * Keeps an order id, a badge flag and a restore flag current by asking the session manager for the
 * active orders. A check starts on resume, on an environment event and when the app reports
 * "resumed"; all of them share one latest-call slot, and a counter picks the check whose answer is
 * emitted. Pausing cancels the lookup and drops the lifecycle subscription, so `onResume` has to
 * be called again to listen, while the environment subscription lasts until close.
 */
import type { Subscription } from "rxjs";
import { Cubit } from "varnel";
import { OrderKind, type ActiveOrder } from "velmor_core";
import { latestCall } from "velmor_network";
import type { SessionManager } from "../../../../domain/managers/session_manager.ts";
import type { AppLifecycleStateHolder } from "../../../../domain/state_holders/app_lifecycle_state_holder.ts";
import type { EnvironmentStateHolder } from "../../../../domain/state_holders/environment_state_holder.ts";
import { reportFailure } from "../../../../utils/report_failure.ts";
import {
  EvacuatorMenuItemState,
  initialEvacuatorMenuItemState,
} from "./evacuator_menu_item_state.ts";

/**
 * Finds the user's running tow-truck order for the home screen's tow-truck row while the home
 * content is shown. Nothing runs before `start` (the row's mount).
 */
export class EvacuatorMenuItemBloc extends Cubit<EvacuatorMenuItemState> {
  readonly #lookup = latestCall();
  /** Raised by every check: an earlier one's answer is not shown. */
  #checks = 0;
  #lifecycleSubscription: Subscription | null = null;
  #environmentSubscription: Subscription | null = null;

  constructor(
    private readonly sessionManager: SessionManager,
    private readonly appLifecycle: AppLifecycleStateHolder,
    private readonly environment: EnvironmentStateHolder,
  ) {
    super(initialEvacuatorMenuItemState());
  }

  protected override onStart(): void {
    this.#environmentSubscription = this.environment.stream.subscribe(() => this.#check());
  }

  /**
   * Drops an earlier lifecycle subscription first, so that two resumes in a row still give one
   * check for each "resumed" event.
   */
  onResume(): void {
    if (this.isClosed) return;
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = this.appLifecycle.stream.subscribe((state) => {
      if (state === "resumed") this.#check();
      else if (state === "paused") this.#dispose();
    });
    this.#check();
  }

  onPause(): void {
    this.#lifecycleSubscription?.unsubscribe();
    this.#lifecycleSubscription = null;
    this.#dispose();
  }

  protected override onClose(): void {
    this.#dispose();
    this.#lifecycleSubscription?.unsubscribe();
    this.#environmentSubscription?.unsubscribe();
  }

  #check(): void {
    this.#checkActiveOrders().catch(reportFailure);
  }

  async #checkActiveOrders(): Promise<void> {
    // `showBadge` is left as it was, so the dot does not flicker during a check; a tap meanwhile
    // passes no id and asks for a restore.
    this.emit(this.state.copyWith({ orderId: null, needRestore: true }));
    const check = ++this.#checks;
    let orders: readonly ActiveOrder[] = [];
    // A failure is reported and `orders` stays empty, so the check still ends with `needRestore`
    // false and no badge.
    await this.#lookup.run((token) => this.sessionManager.getActiveOrders(token), {
      onValue: (found) => (orders = found),
      onError: reportFailure,
    });
    // A newer check took over: its answer decides. One a pause aborted leaves no running order.
    if (check !== this.#checks) return;
    // The first match wins: with another kind's order 7, then tow-truck orders 12 and 15, the row
    // gets id 12 and its badge.
    const order = orders.find((active) => active.orderKind === OrderKind.evacuator);
    const orderId = order === undefined || order.id === "" ? null : order.id;
    this.emit(
      EvacuatorMenuItemState.create({ orderId, needRestore: false, showBadge: orderId !== null }),
    );
  }

  #dispose(): void {
    this.#lookup.cancel();
  }
}
