/*
 * Renders the checkout card from a single state object: the screen holder returns the current
 * state together with its bloc, and state.when picks one of three views. Taps in the loaded view
 * and the retry in the error view go to the bloc, so these components keep no state of their own.
 * The scroll controller goes to the placeholders and to the loaded list, so the card has it in
 * both views; the error view does not receive it.
 */
import type { ReactNode } from "react";
import { useScreenHolder } from "varnel";
import { useStrings } from "velmor_strings";
import { VelmorErrorWidget, type VelmorCardScrollController } from "velmor_ui";
import { paymentCheckoutBlocProvider } from "../../di/providers.ts";
import type { PaymentData } from "../../domain/models/payment_data.ts";
import type { PaymentCheckoutBloc } from "./payment_checkout_bloc.ts";
import type { PaymentCheckoutState } from "./payment_checkout_state.ts";
import { PayButtonContainer } from "./pay_button_container.tsx";
import { PaymentPicker } from "./payments/payment_picker.tsx";
import { PaymentCheckoutShimmerList } from "./payment_checkout_shimmer_list_widget.tsx";
import styles from "./checkout.module.css";

export interface PaymentCheckoutWidgetProps {
  readonly data: PaymentData;
  readonly scrollController: VelmorCardScrollController;
}

function CheckoutList({
  state,
  bloc,
  scrollController,
}: {
  readonly state: PaymentCheckoutState;
  readonly bloc: PaymentCheckoutBloc;
  readonly scrollController: VelmorCardScrollController;
}) {
  const { offersState, buttonsState } = state;
  // Either value may be null. Its handler is then left out of the props below altogether instead
  // of being passed as undefined, and the null checks let the closures read actionType and data
  // directly.
  const { lockButton, bonvoContainer } = buttonsState;
  // The controller supplies a ref, which is put on the list's outer div so that the controller
  // receives that element.
  const { ref: attachScroller } = scrollController;
  return (
    <div className={styles.list} ref={attachScroller}>
      <PaymentPicker
        offers={offersState.offers}
        selectedIndex={offersState.selectedIndex}
        onPaymentOfferTap={(index) => bloc.onPaymentOfferTap(index)}
        onSelectPaymentTap={() => void bloc.onSelectPaymentTap()}
        paymentMethodsAvailable={state.paymentMethodsAvailable}
      />
      <PayButtonContainer
        state={buttonsState}
        onPay={() => void bloc.onPayTap()}
        {...(lockButton === null
          ? {}
          : { onLock: () => void bloc.onLockButtonTap(lockButton.actionType) })}
        {...(bonvoContainer === null
          ? {}
          : { onBonvo: (spend: boolean) => bloc.onUseBonvoChanged(bonvoContainer.data, spend) })}
      />
    </div>
  );
}

/** The checkout card's content: placeholders, the offers and pay area, or the error view. */
export function PaymentCheckoutWidget({
  data,
  scrollController,
}: PaymentCheckoutWidgetProps): ReactNode {
  const strings = useStrings();
  // useStrings has to run first, because its result is part of the provider's argument.
  const [state, bloc] = useScreenHolder(paymentCheckoutBlocProvider({ data, strings }));
  return state.when({
    loading: () => <PaymentCheckoutShimmerList scrollController={scrollController} />,
    success: (content) => (
      <CheckoutList state={content} bloc={bloc} scrollController={scrollController} />
    ),
    error: (message) => (
      <VelmorErrorWidget
        message={message}
        onRetry={() => bloc.onRetryTap()}
        padding={16}
        isCompact
      />
    ),
  });
}
