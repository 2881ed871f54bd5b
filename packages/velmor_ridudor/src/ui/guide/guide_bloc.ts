import { defineRecord, field, type RecordOf } from "qv_json";
import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import {
  BlocWidgetState,
  screenErrorText,
  type KernoAccountInfo,
  type ScreenErrorLog,
  type StationStoreInfo,
} from "velmor_core";
import { latestCall, type CancelToken } from "velmor_network";
import { VelmorFormats, type VelmorStringsProvider } from "velmor_strings";
import type { RidudorManager } from "../../domain/ridudor_manager.ts";
import type { RidudorNavigation } from "../../domain/ridudor_navigation.ts";
import type { GuideScreenReporter } from "../../domain/ridudor_reporters.ts";

/** What the guide shows of its store. */
export const GuideState = defineRecord(
  "GuideState",
  {
    headerTitle: field.text().nullable(),
    headerSubtitle: field.text().nullable(),
    /** The driver-work balance as shown, or null when there is none to show. */
    kernoBalance: field.text().nullable(),
    infoMsgTitle: field.text().nullable(),
    infoMsgSubtitle: field.text().nullable(),
    /** The store takes payments now. */
    buttonVisible: field.bool(),
  },
  { value: true },
);
export type GuideState = RecordOf<typeof GuideState>;

export const GuideScreenState = BlocWidgetState.of<GuideState>("GuideState");
export type GuideScreenState = BlocWidgetState<GuideState>;

/** The balance as shown: whole units toward zero, with the currency, in the locale's way. */
export function balanceText(account: KernoAccountInfo, formats: VelmorFormats): string | null {
  if (account.isOmbrixBankKerno) return null;
  return formats.money(Math.trunc(account.availableBalance), account.currencySymbol, "whole");
}

/**
 * The guide of one store: loads the store, then the driver's balance, and leads to the QR code.
 * A store that cannot be loaded replaces the flow with the error screen.
 */
export class GuideBloc extends Cubit<GuideScreenState> {
  readonly #load = latestCall();
  #store: StationStoreInfo | null = null;

  constructor(
    readonly storeId: string,
    readonly manager: RidudorManager,
    readonly navigator: RidudorNavigation,
    readonly reporter: GuideScreenReporter,
    readonly strings: VelmorStringsProvider,
    private readonly log: ScreenErrorLog = appLogger,
  ) {
    super(GuideScreenState.loading());
  }

  protected override onStart(): void {
    this.reporter.show(this.storeId);
    void this.#reload();
  }

  onPayTap(): void {
    this.#load.cancel();
    this.reporter.payClick();
    if (this.#store !== null) this.navigator.toQrCode(this.#store);
  }

  /** The balance bubble's link: reported only. */
  onMoreDetailsTap(): void {
    this.reporter.moreDetailsClick();
  }

  onBackTap(): void {
    this.reporter.back();
    this.navigator.back();
  }

  protected override onClose(): void {
    this.#load.cancel();
  }

  async #reload(): Promise<void> {
    await this.#load.run(
      async (token) => {
        const store = await this.manager.getStoreById(this.storeId, token);
        const balance = await this.#loadAccountBalance(token);
        return { store, balance };
      },
      {
        onValue: ({ store, balance }) => {
          if (this.isClosed) return;
          this.reporter.loaded(store.storeId, store.isOpen);
          this.#store = store;
          this.emit(
            GuideScreenState.success(
              GuideState.create({
                headerTitle: store.storeName,
                headerSubtitle: store.networkName,
                kernoBalance: balance,
                infoMsgTitle: store.messageBubbleTitle,
                infoMsgSubtitle: store.messageBubbleText,
                buttonVisible: store.isOpen,
              }),
            ),
          );
        },
        onError: (error) => {
          if (this.isClosed) return;
          this.reporter.loadingFailed(this.storeId);
          this.navigator.toError(screenErrorText(error, this.strings, this.log));
        },
      },
    );
  }

  /** The balance text, under the load's token; null when there is none or it cannot be read. */
  async #loadAccountBalance(token: CancelToken): Promise<string | null> {
    try {
      return balanceText(
        await this.manager.getAccountInfo(token),
        VelmorFormats.of(this.strings.locale),
      );
    } catch (error) {
      // The guide goes on without the balance bubble.
      if (!token.isCancelled) this.log.error("The driver-work balance could not be loaded", error);
      return null;
    }
  }
}
