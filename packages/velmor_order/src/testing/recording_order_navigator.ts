import type { CompletedOrder, OrderStatus, StationInfo, Story } from "velmor_core";
import type { OrderPaymentData, PaymentResult } from "velmor_payment";
import type { ChargingScreenArguments, OrderNavigation } from "../domain/order_navigation.ts";

/** A navigator of the charging flow that writes down the routes it was asked for. */
export class RecordingOrderNavigator implements OrderNavigation {
  /** Each route as its name, then its argument when it has one. */
  readonly routes: (readonly [string, unknown?])[] = [];
  canPop = false;
  /** Settles the amount page pushed last, as its pop would. */
  popSetupOrder: (() => void) | null = null;

  get last(): readonly [string, unknown?] | undefined {
    return this.routes.at(-1);
  }

  back(): void {
    this.routes.push(["back"]);
  }
  toInitialize(): void {
    this.routes.push(["init"]);
  }
  toLandingSmsScreen(): Promise<void> {
    this.routes.push(["sms"]);
    return Promise.resolve();
  }
  toLanding(stationInfo: StationInfo): void {
    this.routes.push(["landing", stationInfo.station.id]);
  }
  toOnBoarding(story: Story): Promise<void> {
    this.routes.push(["onBoarding", story.storyId]);
    return Promise.resolve();
  }
  /** Closes the sign-in card opened last, as the driver would. */
  closeAuthCard: (() => void) | null = null;
  toKeyvoraAuth(stationInfo: StationInfo): Promise<void> {
    this.routes.push(["auth", stationInfo.station.id]);
    return new Promise((resolve) => (this.closeAuthCard = resolve));
  }
  toSourceSelection(stationInfo: StationInfo): void {
    this.routes.push(["source", stationInfo.station.id]);
  }
  toSetupOrder(): Promise<void> {
    this.routes.push(["quantity"]);
    return new Promise((resolve) => (this.popSetupOrder = resolve));
  }
  /** The answer of the next payment page; null closes it without one. */
  paymentAnswer: PaymentResult | null = null;
  toPayment(data: OrderPaymentData): Promise<PaymentResult | null> {
    this.routes.push(["payment", data]);
    return Promise.resolve(this.paymentAnswer);
  }
  toBooking(orderId: string): void {
    this.routes.push(["booking", orderId]);
  }
  toConnectorStatus(orderStatus?: OrderStatus): void {
    this.routes.push(["connectorStatus", orderStatus?.name]);
  }
  toCharging(args: ChargingScreenArguments): void {
    this.routes.push(["charging", args]);
  }
  toCompletion(order: CompletedOrder): void {
    this.routes.push(["complete", order]);
  }
  toError(message: string): void {
    this.routes.push(["error", message]);
  }
  toErrorDialog(message: string): void {
    this.routes.push(["errorDialog", message]);
  }
  /** The answer of the next question; null leaves it open. */
  confirmAnswer: boolean | null = true;
  toConfirmDialog(question: string): Promise<boolean> {
    this.routes.push(["confirm", question]);
    const answer = this.confirmAnswer;
    return answer === null ? new Promise(() => undefined) : Promise.resolve(answer);
  }
}
