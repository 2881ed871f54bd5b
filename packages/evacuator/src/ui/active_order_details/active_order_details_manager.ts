/*
 * Runs the two actions of the order details card. Cancelling goes through a dialog whose
 * confirming button sends the request and closes the dialog with an outcome; the code after the
 * dialog then either leaves the card or shows the error in a second dialog. The owner must call
 * `dispose` when the card goes away, since that is what stops a request still running.
 */
import { logger as appLogger } from "qv_logger";
import type { ScreenErrorLog } from "velmor_core";
import { latestCall } from "velmor_network";
import { VelmorStringKey, type VelmorStringsProvider } from "velmor_strings";
import type { CancelButton } from "../../api/order_status_details.ts";
import type { EvacuatorManager } from "../../domain/managers/evacuator_manager.ts";
import type { ActiveOrderDetailsReporter } from "../../domain/reporters/evacuator_reporters.ts";
import type {
  EvacuatorNavigator,
  OrderStatusDetailsResult,
} from "../../navigator/evacuator_navigator.ts";
import { evacuatorErrorText } from "../../utils/evacuator_error_text.ts";
import { launchSupportLink } from "../../utils/support_link.ts";
import { evacuatorText } from "../cards/use_text.ts";

/**
 * How the confirmation dialog ended. The error travels inside the outcome, so the first dialog is
 * closed before the second one opens.
 */
type CancelOutcome =
  | { readonly kind: "kept" }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly error: unknown };

const cancelled: OrderStatusDetailsResult = "canceled";

export interface ActiveOrderDetailsManagerDependencies {
  readonly navigator: EvacuatorNavigator;
  readonly manager: EvacuatorManager;
  readonly strings: VelmorStringsProvider;
  readonly reporter: ActiveOrderDetailsReporter;
  readonly externalSchemes: readonly string[];
  /**
   * Handed on to `launchSupportLink` as it is, undefined included.
   */
  readonly launchLink?: (url: string) => Promise<boolean>;
  readonly log?: ScreenErrorLog;
}

/**
 * The order details card's actions: cancelling after the server's confirmation (which nothing
 * closes while the request runs) and opening support. Disposing cancels a running request.
 */
export class ActiveOrderDetailsManager {
  readonly #deps: ActiveOrderDetailsManagerDependencies;
  /**
   * Holds the running cancel request, so that `dispose` can reach its token.
   */
  readonly #cancel = latestCall();
  readonly #log: ScreenErrorLog;

  constructor(deps: ActiveOrderDetailsManagerDependencies) {
    this.#deps = deps;
    this.#log = deps.log ?? appLogger;
  }

  async onCancelTap(orderId: string, texts: CancelButton): Promise<void> {
    const { navigator, manager, reporter, strings } = this.#deps;
    reporter.cancellationDialogOpened();
    // The outcome can be missing, hence the optional chaining below; that case and "kept" both
    // leave the card open and do nothing more.
    const outcome = await navigator.showDialog<CancelOutcome>(texts.header, texts.body, [
      {
        text: texts.backButton,
        kind: "basic",
        onTap: (close) => {
          reporter.notCancelDialogButtonClick();
          close({ kind: "kept" });
        },
      },
      {
        text: texts.cancelButton,
        kind: "alert",
        onTap: (close) => {
          reporter.cancelDialogButtonClick();
          // The promise is returned so that the dialog knows the request is running and refuses to
          // be dismissed. Without the return the tap would look finished at once.
          return this.#cancel.run((token) => manager.cancelOrder(orderId, token), {
            onValue: () => close({ kind: "cancelled" }),
            onError: (error) => close({ kind: "failed", error }),
          });
        },
      },
    ]);
    if (outcome?.kind === "cancelled") {
      reporter.cancellationSuccess(orderId);
      navigator.back(cancelled);
    } else if (outcome?.kind === "failed") {
      // The same text is reported and shown. For an `EvacuatorCancelRefusedError` it is the
      // backend's reason, and for a plain error such as "offline" the general "try again later"
      // text.
      const message = evacuatorErrorText(outcome.error, strings, this.#log);
      reporter.cancellationFailed(message, orderId);
      await navigator.showDialog<null>(message, null, [
        {
          text: evacuatorText(strings, VelmorStringKey.close),
          kind: "basic",
          onTap: (close) => close(null),
        },
      ]);
    }
  }

  onSupportTap(link: string): void {
    this.#deps.reporter.supportButtonClick(link);
    // Nobody waits for the launch, so a rejection is logged here and does not become an unhandled
    // one.
    launchSupportLink(link, this.#deps.externalSchemes, this.#deps.launchLink).catch(
      (error: unknown) => this.#log.error("The support link could not be opened", error),
    );
  }

  dispose(): void {
    this.#cancel.cancel();
  }
}
