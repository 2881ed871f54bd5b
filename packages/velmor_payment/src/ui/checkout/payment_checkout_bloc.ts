/*
 * Turns checkout answers and the user's choices into the states of the checkout card, and hands
 * the finished order to the processing step. Each choice is first written to the card's own
 * fields, then shown in an interim or loading state, and then sent with a reload. The answer has
 * the last word: it overwrites the payment, the offer and the offers, and may turn the Bonvo
 * switch off. A choice must be stored before the reload starts, because the request is built from
 * those fields at that moment.
 */
import { logger } from "qv_logger";
import { Cubit } from "varnel";
import {
  BlocWidgetStateSuccess,
  PaymentExtension,
  SaleType,
  screenErrorText,
  type Offer,
  type Payment,
  type VelmorAuthManager,
} from "velmor_core";
import { latestCall, UnauthorisedRequestError } from "velmor_network";
import type { VelmorStringsGetter } from "velmor_strings";
import {
  LockButtonActionType,
  type BonvoData,
  type PaymentCheckoutResponse,
  type PaymentOffer,
} from "../../domain/api/payment_responses.ts";
import type { OrderPaymentManager } from "../../domain/managers/order_payment_manager.ts";
import { PaymentData, PaymentDataExtension } from "../../domain/models/payment_data.ts";
import { PaymentProcessingData } from "../../domain/models/payment_processing_data.ts";
import type { PaymentSettings } from "../../domain/models/payment_settings.ts";
import type { PaymentNavigation } from "../../domain/navigator/payment_navigation.ts";
import type { PaymentCheckoutReporter } from "../../domain/reporters/payment_checkout_reporter.ts";
import type { DiscountStateNotifier } from "./discount_state_notifier.ts";
import { decimalText, paymentOffersStates } from "./payment_checkout_mappers.ts";
import {
  BonvoContainerState,
  CheckoutScreenState,
  DiscountState,
  LockButtonState,
  PayButtonState,
  PayButtonStyle,
  PayButtonsState,
  PaymentCheckoutState,
  PaymentOffersState,
  type PaymentCheckoutState as CheckoutState,
} from "./payment_checkout_state.ts";

/**
 * Compares by id only. Two nulls do not count as the same payment.
 */
const samePayment = (a: Payment | null, b: Payment | null) => a !== null && a.id === b?.id;

/**
 * The checkout card: one price per payment method, the Bonvo points and the pay button. The
 * user's choices (the payment method, the Bonvo switch) are the card's own; every reload and the
 * processing step get the page's `PaymentData` with them, and the data it was given stays as it
 * was.
 */
export class PaymentCheckoutBloc extends Cubit<CheckoutScreenState> {
  /**
   * The offer of the last answer, which the processing step needs to create the order.
   */
  #offer: Offer | null = null;
  /**
   * The offers of the last answer, in the order of the cards shown; the index of a tap points into
   * this list.
   */
  #offers: readonly PaymentOffer[] = [];
  #payment: Payment | null;
  #useBonvo: boolean;
  /** A pay tap is being handled: the methods list it opened is up, or the order was handed on. */
  #paying = false;
  /**
   * Runs one load at a time: starting another drops the result of the one before, so quick choices
   * cannot be overwritten by a late answer.
   */
  readonly #load = latestCall();

  constructor(
    private readonly orderPaymentManager: OrderPaymentManager,
    private readonly navigator: PaymentNavigation,
    private readonly reporter: PaymentCheckoutReporter,
    private readonly discountNotifier: DiscountStateNotifier,
    readonly data: PaymentData,
    private readonly strings: VelmorStringsGetter,
    private readonly settings: PaymentSettings,
    private readonly authManager: VelmorAuthManager,
  ) {
    super(CheckoutScreenState.loading());
    this.#payment = data.payment;
    this.#useBonvo = data.useBonvo;
  }

  /** The page's data with the card's choices so far. */
  get chosen(): PaymentData {
    // Built anew on each read, so it reflects the fields as they are at that moment.
    return PaymentData.withChoices(this.data, { payment: this.#payment, useBonvo: this.#useBonvo });
  }

  protected override onStart(): void {
    this.reporter.checkoutOpened(this.data.orderId);
    void this.#loadData();
  }

  /**
   * Clears the screen but keeps the choices, so the retry asks for the same payment and switch as
   * the load before it.
   */
  onRetryTap(): void {
    this.emit(CheckoutScreenState.loading());
    void this.#loadData();
  }

  onPaymentOfferTap(index: number): void {
    const offer = this.#offers[index];
    // An index without an offer and a tap on the payment already chosen do nothing: no event, no
    // reload.
    if (offer === undefined || samePayment(offer.payment, this.#payment)) return;
    this.reporter.onPaymentOfferTap(this.data.orderId, offer.payment.id);
    this.#updatePayment(offer.payment, false);
  }

  async onSelectPaymentTap(): Promise<void> {
    this.reporter.onSelectPaymentTap(this.data.orderId);
    await this.#selectPayment();
  }

  /**
   * The interim state shows the switch on only if there is a balance. With `value` true and a
   * balance of 0 it is drawn off, though the request still carries true until the answer settles
   * it.
   */
  onUseBonvoChanged(bonvo: BonvoData, value: boolean): void {
    this.#useBonvo = value;
    this.reporter.bonvoSwitched(this.data.orderId, value);
    const current = this.#success();
    if (current !== null) {
      this.emit(
        CheckoutScreenState.success(
          this.#interim(
            current.offersState,
            BonvoContainerState.create({ data: bonvo, useBonvo: value && bonvo.spendValue > 0 }),
          ),
        ),
      );
    } else {
      this.emit(CheckoutScreenState.loading());
    }
    void this.#loadData();
  }

  async onLockButtonTap(actionType: LockButtonActionType): Promise<void> {
    this.reporter.onLockButtonTap(actionType);
    // Other action types are only reported.
    if (actionType === LockButtonActionType.changePaymentMethod) await this.#selectPayment();
  }

  /**
   * One tap, one creation: a tap while an earlier one is handled (a double tap, a tap while the
   * methods list it opened is up) does nothing, and once the order is handed to the processing
   * step, this card takes no more taps.
   */
  async onPayTap(): Promise<void> {
    // Stands before the reporter, so repeated taps are not counted either.
    if (this.#paying) return;
    const { orderId } = this.data;
    this.reporter.onPayTap(orderId);
    const payment = this.#payment;
    if (payment !== null && PaymentExtension.isSbp(payment)) this.reporter.sbpPayment(orderId);
    if (payment === null) {
      // Set before the first await; a tap made while the list is opening already finds it. The
      // `finally` frees the card even if the navigation fails.
      this.#paying = true;
      try {
        await this.#selectPayment();
      } finally {
        this.#paying = false;
      }
      // A method picked here does not pay by itself: the price has to be loaded for it first, and
      // the user presses again.
      return;
    }
    const processing = PaymentProcessingData.fromPaymentData(this.chosen, payment, this.#offer);
    if (processing === null) {
      // The answer priced the order without an offer to create it with: ask again.
      logger.warning("The checkout has no offer to create the order with");
      // `#paying` is still false here, so after a retry the pay button works again.
      this.emit(CheckoutScreenState.error(this.strings.errorTryAgainLater));
      return;
    }
    // Reports the price as the button shows it, or null when no pay button is on screen.
    this.reporter.onCheckoutOrderCreate(
      orderId,
      this.#success()?.buttonsState.payButton?.price ?? null,
    );
    this.#paying = true;
    this.navigator.toProcessing(processing);
  }

  protected override onClose(): void {
    this.#load.cancel();
  }

  /**
   * Null while loading and after an error, when there are no cards to keep on screen.
   */
  #success(): CheckoutState | null {
    const state = this.state;
    return state instanceof BlocWidgetStateSuccess ? state.data : null;
  }

  async #selectPayment(): Promise<void> {
    // Only the order kind of data carries a station; for the others the list is opened without
    // one.
    const stationId = PaymentData.maybeWhen<string | null>(
      this.data,
      { order: (order) => order.stationId },
      () => null,
    );
    const payment = await this.navigator.toPaymentsMethods(
      PaymentDataExtension.orderKind(this.data),
      stationId,
    );
    // The card may have been closed while the list was up, and null means the list gave no
    // payment. In both cases nothing is emitted or loaded.
    if (this.isClosed || payment === null) return;
    if (!samePayment(payment, this.#payment)) this.#updatePayment(payment, true);
  }

  /**
   * With `emitLoadingState` false the cards stay and only the mark moves: choosing "a" out of "a",
   * "b" marks index 0 at once. With true, or when no cards are shown, the whole card goes back to
   * loading.
   */
  #updatePayment(payment: Payment, emitLoadingState: boolean): void {
    this.#payment = payment;
    const current = this.#success();
    if (current !== null && !emitLoadingState) {
      const selectedIndex = this.#offers.findIndex((offer) => offer.payment.id === payment.id);
      this.emit(
        CheckoutScreenState.success(
          this.#interim(
            current.offersState.copyWith({ selectedIndex }),
            current.buttonsState.bonvoContainer,
          ),
        ),
      );
    } else {
      this.emit(CheckoutScreenState.loading());
    }
    void this.#loadData();
  }

  /** What stands between a choice and the reload it starts: a disabled button, no lock. */
  #interim(
    offersState: PaymentOffersState,
    bonvoContainer: BonvoContainerState | null,
  ): CheckoutState {
    return PaymentCheckoutState.create({
      offersState,
      buttonsState: PayButtonsState.create({
        payButton: PayButtonState.create({
          style: PayButtonStyle.disabled,
          title: this.strings.paymentCheckoutConfirmBtn,
          oldPrice: null,
          price: null,
          isEnabled: false,
        }),
        lockButton: null,
        bonvoContainer,
      }),
      paymentMethodsAvailable: this.settings.paymentMethodsAvailable,
    });
  }

  /** A load replaced by a newer one, or ended with the card, shows nothing. */
  #loadData(): Promise<void> {
    // The banner belongs to the previous answer, so it is taken down until the new one arrives.
    this.discountNotifier.value = null;
    // Taken once at the start, so a choice made later does not alter a request already under way.
    const data = this.chosen;
    return this.#load.run((token) => this.orderPaymentManager.getOrderCheckout(data, token), {
      onValue: (answer) => this.#setContent(answer),
      onError: (error) => this.#showError(error),
    });
  }

  #showError(error: unknown): void {
    // The prototype check lets through this exact class only; a subclass gets the error text
    // without a sign-in request.
    if (
      error instanceof UnauthorisedRequestError &&
      Object.getPrototypeOf(error) === UnauthorisedRequestError.prototype
    ) {
      // Not awaited: the error text appears at once, and a failed sign-in request is only logged.
      // Nothing reloads by itself afterwards.
      void this.authManager.needAuthorized().catch((failure: unknown) => {
        logger.warning("The host could not be asked to sign in", failure);
      });
    }
    this.emit(CheckoutScreenState.error(screenErrorText(error, this.strings)));
  }

  #setContent(answer: PaymentCheckoutResponse): void {
    // The backend may take another payment than the one sent: asked with "a", it can answer "b",
    // and "b" is then the choice. A null answer clears the choice, so the next pay tap opens the
    // methods list.
    this.#payment = answer.payment;
    this.#offer = answer.offer;
    this.#offers = answer.offers;
    const selectedIndex =
      answer.payment === null
        ? -1
        : answer.offers.findIndex((offer) => offer.payment.id === answer.payment?.id);
    this.#setDiscount(answer.offer);
    // Has to run before `#payButton`, since it settles `#useBonvo`, from which the button's style
    // is chosen.
    const bonvoContainer = this.#bonvoState(answer);
    const lockButton =
      answer.lockButton !== null &&
      answer.lockButton.label !== null &&
      answer.lockButton.label !== ""
        ? LockButtonState.create({
            label: answer.lockButton.label,
            actionType: answer.lockButton.actionType,
          })
        : null;
    // A lock button takes the place of the pay button, so the two are never shown together.
    const payButton = lockButton === null ? this.#payButton(answer, selectedIndex) : null;
    this.emit(
      CheckoutScreenState.success(
        PaymentCheckoutState.create({
          offersState: PaymentOffersState.create({
            offers: paymentOffersStates(answer),
            selectedIndex,
          }),
          buttonsState: PayButtonsState.create({ payButton, lockButton, bonvoContainer }),
          paymentMethodsAvailable: this.settings.paymentMethodsAvailable,
        }),
      ),
    );
  }

  #setDiscount(offer: Offer | null): void {
    const discount = offer?.discount ?? null;
    // An answer can arrive when the notifier is already closed; the discount is then dropped.
    if (this.discountNotifier.isClosed) return;
    this.discountNotifier.value =
      discount === null
        ? null
        : DiscountState.create({
            text: discount.text ?? "",
            textColor: discount.textColor,
            icon: discount.icon,
            deepLink: discount.deepLink,
          });
  }

  /**
   * Also corrects the stored switch, so the next request does not ask to spend points that are not
   * there. Switched on with a balance of 120 it stays on; with 0, or without Bonvo data, it goes
   * off.
   */
  #bonvoState(answer: PaymentCheckoutResponse): BonvoContainerState | null {
    if (answer.bonvo === null) {
      this.#useBonvo = false;
      return null;
    }
    const useBonvo = this.#useBonvo && answer.bonvo.spendValue > 0;
    this.#useBonvo = useBonvo;
    return BonvoContainerState.create({ data: answer.bonvo, useBonvo });
  }

  #payButton(answer: PaymentCheckoutResponse, selectedIndex: number): PayButtonState | null {
    const { offer, selectedOffer } = answer;
    let style: PayButtonStyle = PayButtonStyle.none;
    if (offer?.saleType === SaleType.sale) {
      style = this.#useBonvo ? PayButtonStyle.bonvo : PayButtonStyle.sale;
    } else if (offer?.saleType === SaleType.bonvo) {
      style = PayButtonStyle.bonvo;
    }
    const title = this.strings.paymentCheckoutConfirmBtn;
    if (offer !== null) {
      // The marked offer's cost comes first, such as "1 000 ₽" for index 1. With -1 the sum is
      // used, 500 giving "500.0", and without a sum the button has no price.
      const price =
        selectedIndex !== -1
          ? (answer.offers[selectedIndex]?.cost ?? null)
          : offer.sum === null
            ? null
            : decimalText(offer.sum);
      return PayButtonState.create({
        style,
        title,
        oldPrice: offer.sumTotalText,
        price,
        isEnabled: true,
      });
    }
    // Without an `offer` the style stays `none`, as there is no sale type to choose it by, and no
    // old price is shown.
    if (selectedOffer !== null) {
      return PayButtonState.create({
        style,
        title,
        oldPrice: null,
        price: selectedOffer.totalAmount,
        isEnabled: true,
      });
    }
    // Neither kind of offer came, so there is nothing to price and no button.
    return null;
  }
}
