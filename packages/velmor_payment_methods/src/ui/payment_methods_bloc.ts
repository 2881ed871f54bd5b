import { logger as appLogger } from "qv_logger";
import { isHttpsOrHttp } from "qv_tesk_x";
import { Subject, type Observable } from "rxjs";
import { Cubit, recordError } from "varnel";
import {
  screenErrorText,
  VelmorPaymentResultStatus,
  type Action,
  type OmbrixBankPayment,
  type Payment,
  type ScreenErrorLog,
  type SpbTokenAction,
  type VelmorApiClient,
  type VelmorAuthManager,
  type VelmorPaymentManager,
  type VelmorPaymentManagerProvider,
  type VelmorPaymentResult,
  type VelmorRequestDataManager,
} from "velmor_core";
import { latestCall } from "velmor_network";
import type { VelmorStringsGetter, VelmorStringsProvider } from "velmor_strings";
import type { WebViewRequestBuilder } from "velmor_web_view";
import type { Navigator } from "../domain/navigation/navigator.tsx";
import type { PaymentMethodsConfiguration } from "../models/payment_methods_configuration.ts";
import { PaymentMethodsScreenState, PaymentMethodsState } from "../models/payment_methods_state.ts";

/** The backend's title of the card-adding action, shown with the localised text. */
const addWalletTitle = "velmor_button_add_wallet";
/** The action that binds a card through the native payment SDK instead of opening a page. */
const addCardActionUrl = "add_card";

export interface PaymentMethodsBlocOptions {
  readonly apiClient: VelmorApiClient;
  /** The strings of the screen's context; texts are read in its current language. */
  readonly strings: VelmorStringsProvider;
  readonly requestDataManager: VelmorRequestDataManager;
  readonly configuration: PaymentMethodsConfiguration | null;
  readonly paymentManagerProvider: VelmorPaymentManagerProvider;
  readonly navigator: Navigator;
  readonly requestBuilder: WebViewRequestBuilder;
  readonly authManager: VelmorAuthManager;
  readonly log?: ScreenErrorLog;
}

/**
 * The payment-methods list: loading, the user's methods and the offered actions, or the error.
 * The user chooses the method in use, removes methods in the edit mode and binds cards and
 * fast-payment tokens through the native payment SDK; the list loads again after every binding
 * and every closed action page, keeping what it shows until the new answer replaces it.
 */
export class PaymentMethodsBloc extends Cubit<PaymentMethodsScreenState> {
  readonly apiClient: VelmorApiClient;
  readonly stringsProvider: VelmorStringsProvider;
  readonly requestDataManager: VelmorRequestDataManager;
  readonly paymentManagerProvider: VelmorPaymentManagerProvider;
  readonly navigator: Navigator;
  readonly requestBuilder: WebViewRequestBuilder;
  readonly authManager: VelmorAuthManager;
  #configuration: PaymentMethodsConfiguration | null;
  readonly #log: ScreenErrorLog;
  readonly #messages = new Subject<string>();
  readonly #load = latestCall();

  constructor(options: PaymentMethodsBlocOptions) {
    super(PaymentMethodsScreenState.loading());
    this.apiClient = options.apiClient;
    this.stringsProvider = options.strings;
    this.requestDataManager = options.requestDataManager;
    this.#configuration = options.configuration;
    this.paymentManagerProvider = options.paymentManagerProvider;
    this.navigator = options.navigator;
    this.requestBuilder = options.requestBuilder;
    this.authManager = options.authManager;
    this.#log = options.log ?? appLogger;
  }

  get configuration(): PaymentMethodsConfiguration | null {
    return this.#configuration;
  }

  /**
   * The screen's options as its caller gives them now: a caller that renders again hands new
   * callbacks, which the next tap uses. The station and kind the list was loaded for stay.
   */
  updateConfiguration(configuration: PaymentMethodsConfiguration | null): void {
    this.#configuration = configuration;
  }

  /** Short messages for the user that change nothing in the list (a failed removal). */
  get messages(): Observable<string> {
    return this.#messages.asObservable();
  }

  protected override onStart(): void {
    void this.#loadData();
  }

  /** Loads again from the error view; the error stays until the new answer replaces it. */
  onRetryTap(): void {
    void this.#loadData();
  }

  onSelectMethodTap(payment: Payment): void {
    const current = this.#content;
    if (current === null) return;
    const onSelect = this.configuration?.onSelect;
    if (onSelect != null) {
      this.#update((state) => state.copyWith({ selected: payment }));
      onSelect(payment);
      return;
    }
    this.#update((state) => state.copyWith({ absorbingInput: true }));
    void this.#saveSelection(payment);
  }

  /**
   * Removes the row at once and asks the backend to delete the method. A failed deletion brings
   * the list back as the backend has it and tells the user.
   */
  onDeleteMethodTap(payment: Payment): void {
    const current = this.#content;
    if (current === null) return;
    const credits = [...current.credits];
    const corporations = [...current.corporations];
    if (!removeFirstEqual(credits, payment)) removeFirstEqual(corporations, payment);
    this.#update((state) => state.copyWith({ credits, corporations }));
    void this.#deleteMethod(payment);
  }

  onActionTap(action: Action): void {
    const url = action.actionUrl;
    if (url === null || url === "") return;
    if (url === addCardActionUrl) {
      this.#bind((manager) => manager.presentBindCardController());
      return;
    }
    void this.#openActionPage(url);
  }

  onSbpActionTap(button: SpbTokenAction): void {
    this.#bind((manager) => manager.presentBindSbpTokenController(button.redirectUrl));
  }

  onEditTap(): void {
    this.#update((state) => state.copyWith({ editMode: !state.editMode }));
  }

  protected override onClose(): void {
    this.#load.cancel();
    this.#messages.complete();
  }

  get strings(): VelmorStringsGetter {
    return this.stringsProvider.strings;
  }

  get #content(): PaymentMethodsState | null {
    return this.state.kind === "success" ? this.state.data : null;
  }

  /** Emits a change of the loaded list; nothing while the list is not shown. */
  #update(change: (state: PaymentMethodsState) => PaymentMethodsState): void {
    const current = this.#content;
    if (current !== null) this.emit(PaymentMethodsScreenState.success(change(current)));
  }

  #loadData(): Promise<void> {
    // Only the newest load's answer is shown: an older one that ends later is dropped.
    return this.#load.run(
      () =>
        this.apiClient.getPaymentsMethods(
          this.configuration?.stationId ?? null,
          this.configuration?.orderKind ?? null,
        ),
      {
        onValue: (answer) =>
          this.emit(
            PaymentMethodsScreenState.success(
              PaymentMethodsState.create({
                credits: this.#normalizePayments(answer.credits, answer.ombrixBank),
                corporations: this.#normalizePayments(answer.corporations, answer.ombrixBank),
                actions: this.#normalizeActions(answer.actions),
                editMode: false,
                absorbingInput: false,
                selected: answer.payment,
                sbpTokens: answer.sbpTokens,
              }),
            ),
          ),
        onError: (error) =>
          this.emit(
            PaymentMethodsScreenState.error(screenErrorText(error, this.strings, this.#log)),
          ),
      },
    );
  }

  /** The maker's bank card shows no subscription; relative icons go to the environment's URL. */
  #normalizePayments(
    payments: readonly Payment[],
    ombrixBank: OmbrixBankPayment | null,
  ): Payment[] {
    return payments.map((payment) => {
      let result = payment;
      if (ombrixBank !== null && result.id === ombrixBank.cardId) {
        result = result.copyWith({ subscription: "" });
      }
      const icon = result.urlIco;
      if (icon !== null && !isHttpsOrHttp(icon)) {
        // The backend's icon paths begin with "/": nothing goes in between.
        result = result.copyWith({ urlIco: this.requestDataManager.baseUrl + icon });
      }
      return result;
    });
  }

  #normalizeActions(actions: readonly Action[]): Action[] {
    return actions.map((action) =>
      action.title === addWalletTitle
        ? action.copyWith({ title: this.strings.paymentMethodsScreenAddBankCardBtn })
        : action,
    );
  }

  async #saveSelection(payment: Payment): Promise<void> {
    try {
      const response = await this.apiClient.setPayment(payment.type, payment.id);
      const status = response.statusCode;
      if (status >= 200 && status <= 204) {
        this.#update((state) => state.copyWith({ selected: payment }));
      }
      this.#update((state) => state.copyWith({ absorbingInput: false }));
    } catch (error) {
      this.#update((state) => state.copyWith({ absorbingInput: false }));
      recordError(error);
    }
  }

  async #deleteMethod(payment: Payment): Promise<void> {
    try {
      await this.apiClient.deletePayment(payment.type, payment.id);
    } catch (error) {
      if (this.isClosed) return;
      this.#messages.next(screenErrorText(error, this.strings, this.#log));
      await this.#loadData();
    }
  }

  async #openActionPage(url: string): Promise<void> {
    try {
      if (await this.navigator.toActionUrl(url, this.requestBuilder)) await this.#loadData();
    } catch (error) {
      recordError(error);
    }
  }

  /** Runs one screen of the native payment SDK; a successful binding loads the list again. */
  #bind(present: (manager: VelmorPaymentManager) => Promise<VelmorPaymentResult | null>): void {
    const run = async (): Promise<void> => {
      const manager = await this.paymentManagerProvider.providePaymentManager(this.authManager);
      const result = await present(manager);
      if (result?.status === VelmorPaymentResultStatus.success) await this.#loadData();
    };
    // A binding that cannot start (nobody signed in) goes to the error guard; nothing is shown.
    run().catch(recordError);
  }
}

/** Removes the first element equal (by value) to `payment`; true when one was removed. */
function removeFirstEqual(list: Payment[], payment: Payment): boolean {
  const index = list.findIndex((entry) => entry.equals(payment));
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
