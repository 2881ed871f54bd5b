import { logger as appLogger } from "qv_logger";
import { Cubit, recordError, systemTimeSource, type Timers } from "varnel";
import { BlocWidgetState, screenErrorText, type ScreenErrorLog } from "velmor_core";
import { isCancellation, latestCall, type CancelToken } from "velmor_network";
import { SuccessScreenResult } from "velmor_navigation";
import type { VelmorStringsGetter } from "velmor_strings";
import type { DiscountsManager } from "../../domain/discounts_manager.ts";
import type { DiscountsNavigation } from "../../domain/discounts_navigation.ts";
import type { DiscountsScreenReporter } from "../../domain/discounts_reporters.ts";
import type {
  DiscountsScreenAction,
  DiscountsScreenType,
} from "../../domain/discounts_screen_options.ts";
import { promoCodeDiscountId, type Discount } from "../../models/discount.ts";
import type { DiscountGroup } from "../../models/discount_group.ts";
import { DiscountsModel } from "../../models/discounts_model.ts";

export const DiscountsState = BlocWidgetState.of<DiscountsModel>("DiscountsModel");
export type DiscountsState = BlocWidgetState<DiscountsModel>;

/** Opens a discount's link in another application; false or a failure when none took it. */
export type DiscountLinkLauncher = (url: string) => Promise<boolean>;

export interface DiscountsBlocOptions {
  readonly type: DiscountsScreenType;
  readonly action: DiscountsScreenAction | null;
  readonly manager: Pick<DiscountsManager, "getDiscounts" | "getLoyaltyBalance" | "deleteLoyalty">;
  readonly strings: VelmorStringsGetter;
  readonly navigator: DiscountsNavigation;
  readonly reporter: DiscountsScreenReporter;
  readonly launchLink: DiscountLinkLauncher;
  readonly log?: ScreenErrorLog;
  /** Where the balance requests wait for their turn; the page's own timers unless given. */
  readonly timers?: Timers;
}

/**
 * Balance requests started in one task. A long list's requests go out in slices, each in a task
 * of its own after the list has been drawn, so that no single task builds hundreds of requests.
 */
export const balanceRequestsPerTask = 20;

/**
 * The discounts list: loading, the groups (with edit mode) or an error with retry. Cards whose
 * balance is not in the list get it afterwards, one request each, applied as they arrive while
 * the list is shown. A new load or a removal cancels the request in flight; closing cancels all.
 */
export class DiscountsBloc extends Cubit<DiscountsState> {
  readonly #list = latestCall();
  /** All balance requests of the list shown, under one token. */
  readonly #balances = latestCall();
  #openDiscountHandled = false;
  readonly #log: ScreenErrorLog;

  constructor(readonly options: DiscountsBlocOptions) {
    super(DiscountsState.loading());
    this.#log = options.log ?? appLogger;
  }

  protected override onStart(): void {
    this.options.reporter.onScreenOpened();
    void this.#load();
    const action = this.options.action;
    if (action?.kind === "openPromoCode") {
      queueMicrotask(() => void this.#openPromoCode(action.preFilled));
    }
  }

  onDiscountTap(discount: Discount): void {
    this.options.reporter.onDiscountClick(discount.id);
    void this.#open(discount);
  }

  /** The promo-code row. */
  onListItemTap(id: string): void {
    this.options.reporter.onDiscountClick(id);
    if (id === promoCodeDiscountId) void this.#openPromoCode(null);
  }

  /** Removes the card at once, without asking, and loads the list again. */
  onRemoveTap(id: string): void {
    this.options.reporter.onDiscountRemoveClick(id);
    this.#cancelBalances();
    this.emit(DiscountsState.loading());
    void this.#list.run((token) => this.options.manager.deleteLoyalty(token, id), {
      onValue: () => void this.#load(),
      onError: (error) => this.emit(DiscountsState.error(this.#errorText(error))),
    });
  }

  onEditTap(): void {
    const state = this.state;
    if (state.kind !== "success") return;
    this.emit(DiscountsState.success(state.data.copyWith({ editMode: !state.data.editMode })));
  }

  onBackTap(): void {
    this.options.navigator.back();
  }

  onRetryTap(): void {
    void this.#load();
  }

  /** Pull to refresh: the list shows its loading view until the new answer. */
  onRefreshTap(): void {
    void this.#load();
  }

  protected override onClose(): void {
    this.options.reporter.onScreenClosed();
    this.#cancelBalances();
    this.#list.cancel();
  }

  async #load(): Promise<void> {
    this.#cancelBalances();
    this.emit(DiscountsState.loading());
    await this.#list.run((token) => this.options.manager.getDiscounts(token, this.options.type), {
      onValue: (groups) => {
        this.#scheduleOpenDiscount(groups);
        this.emit(
          DiscountsState.success(DiscountsModel.create({ discounts: groups, editMode: false })),
        );
        this.#loadBalances(groups);
      },
      onError: (error) => this.emit(DiscountsState.error(this.#errorText(error))),
    });
  }

  /** The discount the feature was opened for, once, after the first list. */
  #scheduleOpenDiscount(groups: readonly DiscountGroup[]): void {
    const action = this.options.action;
    if (this.#openDiscountHandled || action?.kind !== "openDiscount") return;
    this.#openDiscountHandled = true;
    const found = groups.flatMap((group) => group.items).find((item) => item.id === action.id);
    if (found !== undefined) queueMicrotask(() => void this.#open(found));
  }

  #loadBalances(groups: readonly DiscountGroup[]): void {
    const ids = groups.flatMap((group) =>
      group.items.flatMap((item) => (item.isNeedAsyncLoad && item.id !== null ? [item.id] : [])),
    );
    if (ids.length === 0) return;
    void this.#balances.run(
      (token) =>
        this.#inSlices(ids, token, (id) =>
          this.options.manager.getLoyaltyBalance(token, id).then(
            (card) => {
              if (!token.isCancelled)
                this.#replaceItem(id, card.copyWith({ isNeedAsyncLoad: false }));
            },
            (error: unknown) => {
              if (token.isCancelled || isCancellation(error)) return;
              // The row keeps its placeholder, stilled, so that it no longer reads as loading.
              this.#log.error(`The balance of the card ${id} did not load`, error);
              this.#markBalanceFailed(id);
            },
          ),
        ),
      { onValue: () => {}, onError: recordError },
    );
  }

  /** Starts `request` for each id, a slice per task; done when every started one is. */
  async #inSlices(
    ids: readonly string[],
    token: CancelToken,
    request: (id: string) => Promise<void>,
  ): Promise<void> {
    const timers = this.options.timers ?? systemTimeSource;
    const started: Promise<void>[] = [];
    for (let from = 0; from < ids.length; from += balanceRequestsPerTask) {
      await new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
      if (token.isCancelled) break;
      for (const id of ids.slice(from, from + balanceRequestsPerTask)) started.push(request(id));
    }
    await Promise.all(started);
  }

  /** Puts `card` in place of every item with the id. */
  #replaceItem(id: string, card: Discount): void {
    const state = this.state;
    if (state.kind !== "success") return;
    const discounts = state.data.discounts.map((group) =>
      group.copyWith({ items: group.items.map((item) => (item.id !== id ? item : card)) }),
    );
    this.emit(DiscountsState.success(state.data.copyWith({ discounts })));
  }

  #markBalanceFailed(id: string): void {
    const state = this.state;
    if (state.kind !== "success" || state.data.failedBalances.includes(id)) return;
    const failedBalances = [...state.data.failedBalances, id];
    this.emit(DiscountsState.success(state.data.copyWith({ failedBalances })));
  }

  #cancelBalances(): void {
    this.#balances.cancel();
  }

  async #open(discount: Discount): Promise<void> {
    if (discount.id === promoCodeDiscountId) return this.#openPromoCode(null);
    const link = discount.deeplinkUrl ?? discount.storeDeeplinkUrl;
    if (link !== null) {
      let launched = false;
      try {
        launched = await this.options.launchLink(link);
      } catch {
        // No application takes the link (or it is refused): the landing page stands in.
      }
      if (launched) return;
    }
    if (discount.actionUrl === null) return;
    const completed = await this.options.navigator.toLanding(discount.actionUrl, discount.title);
    if (completed === true && !this.isClosed) void this.#load();
  }

  async #openPromoCode(preFilled: string | null): Promise<void> {
    try {
      const result = await this.options.navigator.toPromoCode(preFilled);
      if (result instanceof SuccessScreenResult && !this.isClosed) void this.#load();
    } catch (error) {
      recordError(error);
    }
  }

  #errorText(error: unknown): string {
    return screenErrorText(error, this.options.strings, this.#log);
  }
}
