import {
  asyncScheduler,
  BehaviorSubject,
  debounceTime,
  type SchedulerLike,
  type Subscription,
} from "rxjs";
import { VelmorStatrixEvent, type VelmorStatrixReporter } from "velmor_core";

export const homeStatrixGroup = "gas-stations.varnel_main";

/** The car actions' analytics values. */
export type HomeAction =
  | "toll_pass_click"
  | "electro_click"
  | "refuel_click"
  | "wash_click"
  | "discounts_click"
  | "evacuator_click";

/** The home page's analytics: one event name, the step as the single parameter with a text. */
export class HomeStatrixReporter {
  readonly #scrollShares = new BehaviorSubject<number>(0);
  #scrollSubscription: Subscription | null = null;

  constructor(
    private readonly reporter: VelmorStatrixReporter,
    private readonly scheduler: SchedulerLike = asyncScheduler,
  ) {}

  reportCarsClick = () => this.send("cars_click");
  reportCarClick = () => this.send("car_click");
  reportAddCarClick = () => this.send("add_car_click");
  reportMenuClick = () => this.send("menu_click");
  reportAddPaymentMethodClick = () => this.send("add_payment_method_click");
  reportLoginProfileClick = () => this.send("login_profile_click");
  reportTabbarClick = (appId: string) => this.send("tabbar_click", appId);
  reportActionClick = (action: HomeAction) => this.send("action_click", action);

  /** The scrolled share in whole tens of percent, 1 s after the scrolling stopped. */
  reportScrollOffset(offset: number, maxExtent: number): void {
    // Content that does not scroll has no share to tell.
    if (!(maxExtent > 0)) return;
    this.#scrollShares.next(offset / maxExtent);
    this.#scrollSubscription ??= this.#scrollShares
      .pipe(debounceTime(1000, this.scheduler))
      .subscribe((share) =>
        this.send("content_scroll_offset", String(Math.trunc(share * 10) * 10)),
      );
  }

  dispose(): void {
    this.#scrollSubscription?.unsubscribe();
  }

  private send(key: string, value = ""): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(homeStatrixGroup, { [key]: value }));
  }
}
