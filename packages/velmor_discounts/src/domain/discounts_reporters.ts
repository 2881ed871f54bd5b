/*
 * Turns the steps of the list screen and of the promo-code card into analytics events. The list's
 * reporter hands a fixed event and a value to its base class, while the card's reporter builds
 * each event itself, with named parameters, in one private method.
 */
import {
  BaseStatrixGroupEventReporter,
  VelmorStatrixEvent,
  type VelmorStatrixReporter,
} from "velmor_core";

const event = (value: string) => Object.freeze({ value });

const DiscountsScreenEvent = {
  show: event("show"),
  open: event("open"),
  remove: event("remove"),
} as const;
/**
 * The union of the three objects above, under the same name as the constant, so `report` accepts
 * no other event.
 */
type DiscountsScreenEvent = (typeof DiscountsScreenEvent)[keyof typeof DiscountsScreenEvent];

/** The list screen's analytics, under the group of its list type. */
export class DiscountsScreenReporter extends BaseStatrixGroupEventReporter<DiscountsScreenEvent> {
  /**
   * `groupName` is assigned only after `super(reporter)` returns, so the base constructor cannot
   * read it yet.
   */
  constructor(
    reporter: VelmorStatrixReporter,
    readonly groupName: string,
  ) {
    super(reporter);
  }

  /**
   * Opening and closing share the event "show" and differ only in the value, "open" or "close".
   */
  onScreenOpened(): void {
    this.report(DiscountsScreenEvent.show, "open");
  }

  onScreenClosed(): void {
    this.report(DiscountsScreenEvent.show, "close");
  }

  onDiscountClick(id: string | null): void {
    this.report(DiscountsScreenEvent.open, id ?? "unknown");
  }

  onDiscountRemoveClick(id: string): void {
    this.report(DiscountsScreenEvent.remove, id);
  }
}

/** The promo-code card's analytics: one event per step, with the code it concerns. */
export class PromoCodeScreenReporter {
  readonly groupName = "gas-stations.promo_code";

  constructor(readonly reporter: VelmorStatrixReporter) {}

  onScreenOpened(code: string): void {
    this.#report("ScreenOpened", code);
  }

  onActivationStarted(code: string): void {
    this.#report("ActivationStarted", code);
  }

  onActivationSuccess(code: string): void {
    this.#report("ActivationSuccess", code);
  }

  onActivationFailed(code: string, status: number | null, error: string | null): void {
    this.#report("ActivationFailed", code, status, error);
  }

  onRulesOpened(code: string): void {
    this.#report("RulesOpened", code);
  }

  /**
   * A null status or error is left out of the parameters instead of being sent as null: a failure
   * with status null and error "x" gives `action`, `promo_code` and `error`. The check is for null
   * alone, so a status of 0 or an empty error text is still sent.
   */
  #report(action: string, code: string, status: number | null = null, error: string | null = null) {
    this.reporter.reportEvent(
      new VelmorStatrixEvent(this.groupName, {
        action,
        promo_code: code,
        ...(status === null ? {} : { status_code: status }),
        ...(error === null ? {} : { error }),
      }),
    );
  }
}
