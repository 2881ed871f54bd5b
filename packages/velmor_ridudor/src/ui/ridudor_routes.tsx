import type { Route, RouteGenerator, RouteSettings } from "varnel";
import type { CompletedOrder, StationStoreInfo } from "velmor_core";
import { CupertinoStylePageRoute, PageRouteWithoutAnim } from "velmor_navigation";
import type { PaymentResult } from "../domain/models/payment_result.ts";
import { ErrorScreen } from "./end/error_screen.tsx";
import { OrderCompletionScreen } from "./end/order_completion_screen.tsx";
import { GuideScreen } from "./guide/guide_screen.tsx";
import { PaymentProcessingScreen } from "./processing/payment_processing_screen.tsx";
import { QrCodeScreen } from "./qr_code/qr_code_screen.tsx";

/** The named routes of the card's navigator. */
export const RidudorRouteNames = {
  guide: "ridudor/guide",
  qrCode: "ridudor/qr_code",
  completed: "ridudor/completed",
  error: "ridudor/error",
} as const;

/**
 * The card's route generator for one store. Each route built is a new visit of its screen, so a
 * screen opened again starts afresh (the guide loads its store again). Any other name has no route.
 */
export function ridudorRouteGenerator(storeId: string): RouteGenerator {
  return (settings: RouteSettings): Route<unknown> | null => {
    const visit = {};
    const routeSettings = settings;
    switch (settings.name) {
      case RidudorRouteNames.guide:
        return new PageRouteWithoutAnim(() => <GuideScreen storeId={storeId} visit={visit} />, {
          routeSettings,
        });
      case RidudorRouteNames.qrCode: {
        const storeInfo = settings.arguments as StationStoreInfo;
        return new CupertinoStylePageRoute(() => (
          <QrCodeScreen storeInfo={storeInfo} visit={visit} />
        ));
      }
      case RidudorRouteNames.completed: {
        const order = settings.arguments as CompletedOrder;
        return new PageRouteWithoutAnim(() => <OrderCompletionScreen completedOrder={order} />, {
          routeSettings,
        });
      }
      case RidudorRouteNames.error: {
        const message = settings.arguments as string;
        return new PageRouteWithoutAnim(() => <ErrorScreen message={message} />, { routeSettings });
      }
      default:
        return null;
    }
  };
}

/** The processing screen of an order; it pops with a `PaymentResult`. */
export function paymentProcessingRoute(orderId: string): Route<PaymentResult> {
  const visit = {};
  return new PageRouteWithoutAnim<PaymentResult>(() => (
    <PaymentProcessingScreen orderId={orderId} visit={visit} />
  ));
}
