import type { CompletedOrder, OrderMetric, OrderStatus, StationInfo, Story } from "velmor_core";
import type { OrderPaymentData, PaymentResult } from "velmor_payment";

/** What the charging screen starts from. */
export interface ChargingScreenArguments {
  readonly orderId: string;
  readonly timeElapsedSeconds: number;
  readonly metrics: readonly OrderMetric[];
}

/** The routes of the charging flow as its state holders ask for them. */
export interface OrderNavigation {
  /** The nested navigator has a route below the current one. */
  readonly canPop: boolean;
  back(): void;
  toInitialize(): void;
  /** Pushes the partner offer's code page; settles when it is popped. */
  toLandingSmsScreen(): Promise<void>;
  /** The station's landing web page, in place of the connector choice. */
  toLanding(stationInfo: StationInfo): void;
  /** The station's onboarding story, over the current screen; settles when it closes. */
  toOnBoarding(story: Story): Promise<void>;
  /** The sign-in card over the flow; settles when the card is closed. */
  toKeyvoraAuth(stationInfo: StationInfo): Promise<void>;
  toSourceSelection(stationInfo: StationInfo): void;
  /** Pushes the amount choice; settles when it is popped. */
  toSetupOrder(): Promise<void>;
  toBooking(orderId: string): void;
  /** The payment page for the order; null when it was closed without an answer. */
  toPayment(data: OrderPaymentData): Promise<PaymentResult | null>;
  /** The connector status screen, starting from `orderStatus` when the flow knows it. */
  toConnectorStatus(orderStatus?: OrderStatus): void;
  toCharging(args: ChargingScreenArguments): void;
  toCompletion(order: CompletedOrder): void;
  toError(message: string): void;
  /** Shows an error over the current screen, which stays. */
  toErrorDialog(message: string): void;
  /** Asks a yes-or-no question over the flow; true only when the driver said yes. */
  toConfirmDialog(question: string): Promise<boolean>;
}
