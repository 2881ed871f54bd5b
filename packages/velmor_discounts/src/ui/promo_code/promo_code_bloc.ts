import { logger as appLogger } from "qv_logger";
import { Cubit } from "varnel";
import type { ScreenErrorLog } from "velmor_core";
import { isVelmorApiException, latestCall } from "velmor_network";
import { SuccessScreenResult, type NavigationBackAvailabilityHandler } from "velmor_navigation";
import type { VelmorStringsGetter } from "velmor_strings";
import type { DiscountsManager } from "../../domain/discounts_manager.ts";
import type { DiscountsNavigation } from "../../domain/discounts_navigation.ts";
import type { PromoCodeScreenReporter } from "../../domain/discounts_reporters.ts";
import type { PromoCodeContent } from "../../models/promo_code_content.ts";
import { PromoCodeScreenModel } from "../../models/promo_code_screen_model.ts";

export interface PromoCodeBlocOptions {
  /** The code the card opens with, as its field shows it. */
  readonly code: string;
  readonly manager: Pick<DiscountsManager, "getPromoCodeContent" | "setPromoCode">;
  readonly strings: VelmorStringsGetter;
  readonly navigator: DiscountsNavigation;
  readonly backHandler: NavigationBackAvailabilityHandler;
  readonly reporter: PromoCodeScreenReporter;
  readonly log?: ScreenErrorLog;
}

/**
 * The promo-code card: the code as its field shows it, the activation and the link to the rules.
 * While an activation runs the card cannot be left and takes no second activation; the code sent
 * is always the one the field shows.
 */
export class PromoCodeBloc extends Cubit<PromoCodeScreenModel> {
  #code: string;
  #content: PromoCodeContent | null = null;
  #closeResult: SuccessScreenResult | undefined = undefined;
  readonly #activation = latestCall();
  readonly #log: ScreenErrorLog;

  constructor(readonly options: PromoCodeBlocOptions) {
    super(
      PromoCodeScreenModel.create({
        activateButtonEnabled: options.code !== "",
        rulesText: null,
        errorMessage: null,
      }),
    );
    this.#code = options.code;
    this.#log = options.log ?? appLogger;
  }

  /** What the card closes with: success once a code was activated, else nothing. */
  get closeResult(): SuccessScreenResult | undefined {
    return this.#closeResult;
  }

  /** The code an activation would send. */
  get code(): string {
    return this.#code;
  }

  protected override onStart(): void {
    this.options.reporter.onScreenOpened(this.#code);
    void this.#loadRules();
  }

  /** Any change of the text clears the error. */
  onTextChanged(text: string): void {
    this.#code = text;
    this.emit(this.state.copyWith({ activateButtonEnabled: text !== "", errorMessage: null }));
  }

  onActivateTap(): void {
    if (this.state.activating || this.#code === "") return;
    const code = this.#code;
    const { reporter, backHandler, manager } = this.options;
    reporter.onActivationStarted(code);
    this.emit(this.state.copyWith({ activateButtonEnabled: false, activating: true }));
    backHandler.canPop = false;
    void this.#activation.run((token) => manager.setPromoCode(token, code), {
      onValue: () => {
        reporter.onActivationSuccess(code);
        backHandler.canPop = true;
        this.#closeResult = new SuccessScreenResult();
        this.options.navigator.back(this.#closeResult);
      },
      onError: (error) => {
        const { status, message } = this.#refusal(error);
        reporter.onActivationFailed(code, status, message);
        this.emit(
          this.state.copyWith({
            activateButtonEnabled: true,
            activating: false,
            errorMessage: message,
          }),
        );
        backHandler.canPop = true;
      },
    });
  }

  onRulesTap(): void {
    const content = this.#content;
    if (content?.url == null || content.url === "") return;
    this.options.reporter.onRulesOpened(this.#code);
    void this.options.navigator.toLanding(content.url, content.title);
  }

  protected override onClose(): void {
    this.options.backHandler.canPop = true;
    this.#activation.cancel();
  }

  async #loadRules(): Promise<void> {
    try {
      const content = await this.options.manager.getPromoCodeContent();
      this.#content = content;
      const shown = (content.url ?? "") !== "" && (content.text ?? "") !== "";
      this.emit(this.state.copyWith({ rulesText: shown ? content.text : null }));
    } catch (error) {
      // Without the rules the card only has no link to them.
      this.#content = null;
      this.#log.error("The promo-code rules did not load", error);
      this.emit(this.state.copyWith({ rulesText: null }));
    }
  }

  /** The answer's status and the text to show: the backend's plain-text refusal, if it gave one. */
  #refusal(error: unknown): { status: number | null; message: string } {
    const fallback = this.options.strings.promoCodeScreenIncorrectPromoCodeErrorMsg;
    const response = isVelmorApiException(error) ? (error.error?.response ?? null) : null;
    if (response === null) return { status: null, message: fallback };
    const body = response.data;
    return {
      status: response.statusCode,
      message: typeof body === "string" && body.trim() !== "" ? body : fallback,
    };
  }
}
