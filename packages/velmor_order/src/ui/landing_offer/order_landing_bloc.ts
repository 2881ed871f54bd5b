/*
 * Holds the state and rules of the partner offer's two steps in one record. Setters store what is
 * typed and clear that field's error; the next taps check the input, call the offer manager and
 * either navigate or emit an error. The phone step must succeed before the code page opens, and a
 * confirmed code sends the flow back to its start, where it is decided afresh. Both steps write
 * the backend's text to the same field, while separate flags say which input shows an error.
 */
import { defineRecord, field, type RecordOf } from "qv_json";
import { Cubit, systemTimeSource, type TimeSource } from "varnel";
import type { VelmorStringsGetter } from "velmor_strings";
import {
  MoscowTransportOfferResponse,
  type MoscowTransportOfferManager,
} from "../../domain/moscow_transport_offer_manager.ts";
import type { OrderNavigation } from "../../domain/order_navigation.ts";

export const OrderLandingFeatureModel = defineRecord(
  "OrderLandingFeatureModel",
  {
    offerIsAccepted: field.bool().withDefault(false),
    showPhoneValidationError: field.bool().withDefault(false),
    showOfferValidationError: field.bool().withDefault(false),
    showSmsValidationError: field.bool().withDefault(false),
    phoneHasBeenChangedFromLastTime: field.bool().withDefault(true),
    /** The backend's text of the last refusal, shown in place of the field's own. */
    returnedValidationErrorText: field.text().nullable(),
    /** As typed, with the mask's characters. */
    phone: field.text().withDefault(""),
    smsCode: field.text().withDefault(""),
    /** When the last code was sent, on the wall clock in ms; null when the last send failed. */
    timeOfLastRequest: field.integer().nullable(),
  },
  { value: true },
);
export type OrderLandingFeatureModel = RecordOf<typeof OrderLandingFeatureModel>;

/** A complete number in the mask "+# (###) ###-##-##". */
const maskedPhoneLength = 18;
const smsCodeLength = 6;
/** How long a sent code stays good for a repeat press. */
export const smsResendMs = 120_000;

/** The partner offer's two pages: the phone number with the offer's acceptance, then the code. */
export class OrderLandingBloc extends Cubit<OrderLandingFeatureModel> {
  constructor(
    private readonly manager: MoscowTransportOfferManager,
    private readonly navigator: OrderNavigation,
    private readonly strings: VelmorStringsGetter,
    private readonly time: TimeSource = systemTimeSource,
  ) {
    super(OrderLandingFeatureModel.create({}));
  }

  setPhone(phone: string): void {
    // The change flag is raised on every call, even for equal text, and this lets the next send
    // pass the repeat limit.
    this.emit(
      this.state.copyWith({
        phone,
        showPhoneValidationError: false,
        phoneHasBeenChangedFromLastTime: true,
      }),
    );
  }

  changeOfferState(accepted: boolean | null): void {
    // Null is no answer, so the earlier choice and its error stay as they are.
    if (accepted === null) return;
    this.emit(this.state.copyWith({ offerIsAccepted: accepted, showOfferValidationError: false }));
  }

  setSmsCode(smsCode: string): void {
    this.emit(this.state.copyWith({ smsCode, showSmsValidationError: false }));
  }

  get isPhoneValid(): boolean {
    // Only the length is checked, so the mask's characters count: "+7 (912) 345-67-89" has 18 and
    // passes, while the bare "79123456789" has 11 and does not.
    return this.state.phone.length === maskedPhoneLength;
  }

  get isRegistrationDataValid(): boolean {
    return this.isPhoneValid && this.state.offerIsAccepted;
  }

  get isSmsCodeValid(): boolean {
    return this.state.smsCode.length === smsCodeLength;
  }

  /** Sends a code, unless one went to the same number less than 120 s ago. */
  async requestNewSmsCode(): Promise<MoscowTransportOfferResponse> {
    const { phoneHasBeenChangedFromLastTime, timeOfLastRequest } = this.state;
    // All three conditions must hold to skip the send. The age is cut to whole seconds: after
    // 120,999 ms it is 120 and the old code is reused, after 121,000 ms it is 121 and a new one is
    // sent. The skip answers success, so the caller goes on to the code page as after a real send.
    if (
      !phoneHasBeenChangedFromLastTime &&
      timeOfLastRequest !== null &&
      Math.trunc((this.time.wallClock() - timeOfLastRequest) / 1000) <= smsResendMs / 1000
    )
      return MoscowTransportOfferResponse.success();
    const response = await this.manager.sendConformation(
      this.state.phone,
      this.state.offerIsAccepted,
    );
    // The state is read again after the wait, so anything typed meanwhile is kept. A failed send
    // stores null, which rules out the skip above on the next tap.
    this.emit(
      this.state.copyWith({
        timeOfLastRequest: response.kind === "success" ? this.time.wallClock() : null,
      }),
    );
    return response;
  }

  async onPhoneNextTap(): Promise<void> {
    if (!this.isRegistrationDataValid) {
      this.emit(
        this.state.copyWith({
          showPhoneValidationError: !this.isPhoneValid,
          showOfferValidationError: !this.state.offerIsAccepted,
          phoneHasBeenChangedFromLastTime: false,
        }),
      );
      return;
    }
    const response = await this.requestNewSmsCode();
    if (response.kind === "success") {
      // The backend's text is cleared before the code page opens; both steps share it, and an old
      // phone refusal would otherwise appear there as the code's error.
      this.emit(
        this.state.copyWith({
          showPhoneValidationError: false,
          showSmsValidationError: false,
          phoneHasBeenChangedFromLastTime: false,
          returnedValidationErrorText: null,
        }),
      );
      await this.navigator.toLandingSmsScreen();
      return;
    }
    this.emit(
      this.state.copyWith({
        showPhoneValidationError: true,
        phoneHasBeenChangedFromLastTime: false,
        returnedValidationErrorText: this.#errorText(response),
      }),
    );
  }

  async onSmsNextTap(): Promise<void> {
    if (!this.isSmsCodeValid) {
      // A code that is not six characters long is stopped here and costs no request.
      this.emit(this.state.copyWith({ showSmsValidationError: true }));
      return;
    }
    const response = await this.manager.confirmOffer(this.state.smsCode);
    if (response.kind === "success") {
      this.navigator.toInitialize();
      return;
    }
    this.emit(
      this.state.copyWith({
        showSmsValidationError: true,
        returnedValidationErrorText: this.#errorText(response),
      }),
    );
  }

  #errorText(response: MoscowTransportOfferResponse): string | null {
    // A lost connection gets a text of its own and a refusal gets the backend's message. Null
    // means that there is nothing to quote, and the phone page then falls back to its field's
    // text.
    if (response.kind === "connectionError") return this.strings.apiRequestErrorConnectionFailed;
    return response.kind === "error" ? response.message : null;
  }
}
