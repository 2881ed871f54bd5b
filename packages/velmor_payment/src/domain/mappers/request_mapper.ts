/*
 * Builds the request records sent to the backend for a checkout and for creating an order. Both
 * entry points branch on the kind of data they get: the checkout goes through `PaymentData.when`,
 * the creation tests the union's cases one after another. A checkout may be asked for before a
 * payment method is chosen, whereas a creation always carries one and, for an order, also needs a
 * complete offer.
 */
import type { Payment } from "velmor_core";
import { CheckoutRequest, OrderCreationRequestFactory } from "../api/payment_requests.ts";
import { PaymentData } from "../models/payment_data.ts";
import {
  PaymentProcessingData,
  type OrderProcessingData,
} from "../models/payment_processing_data.ts";

/** An order's creation needs the offer's fuel and volume; the checkout's offer lacked one. */
export class IncompleteOfferError extends Error {
  constructor(missing: string) {
    super(`The checkout's offer has no ${missing} to create the order with`);
    this.name = "IncompleteOfferError";
  }
}

/**
 * Null stands for no method chosen yet, so the checkout request can be built before the user picks
 * one.
 */
function paymentIdOf(payment: Payment | null): string | null {
  return payment?.id ?? null;
}

/**
 * The checks run in the order fuel, volume, order type, and the first gap ends the call: an offer
 * without fuel and volume is reported as lacking "fuel". In `OrderPaymentManager.createOrder` the
 * throw comes before the API call, so nothing is sent.
 */
function orderCreation(data: OrderProcessingData): OrderCreationRequestFactory {
  const { offer } = data;
  const fuelId = offer.fuel?.id ?? null;
  if (fuelId === null) throw new IncompleteOfferError("fuel");
  // Only null counts as missing; a volume of 0 passes this check and goes into the request.
  if (offer.orderVolume === null) throw new IncompleteOfferError("volume");
  if (offer.orderType === null) throw new IncompleteOfferError("order type");
  return OrderCreationRequestFactory.orderRequest.create({
    orderId: data.orderId,
    paymentId: data.payment.id,
    fuelId,
    billingPayType: data.payment.type,
    columnId: data.columnId,
    orderVolume: offer.orderVolume,
    stationId: data.stationId,
    orderType: offer.orderType,
  });
}

/** Turns what is being paid into the request records; stateless. */
export const RequestMapper = {
  toCheckoutRequest(data: PaymentData): CheckoutRequest {
    return PaymentData.when<CheckoutRequest>(data, {
      order: (order) =>
        CheckoutRequest.order.create({
          columnId: order.columnId,
          stationId: order.stationId,
          fuelId: order.productId,
          orderVolume: order.orderVolume,
          orderId: order.orderId,
          orderType: order.orderType,
          paymentId: paymentIdOf(order.payment),
          useBonvo: order.useBonvo,
          paymentType: order.payment?.type ?? null,
        }),
      // The addresses, model, contact and comment are left out here; they travel only with the
      // creation request.
      evacuator: (evacuator) =>
        CheckoutRequest.evacuator.create({
          tariffId: evacuator.tariffId,
          orderId: evacuator.orderId,
          paymentId: paymentIdOf(evacuator.payment),
          useBonvo: evacuator.useBonvo,
        }),
      tollPass: (tollPass) =>
        CheckoutRequest.tollPass.create({
          transits: tollPass.transits,
          orderId: tollPass.orderId,
          paymentId: paymentIdOf(tollPass.payment),
          useBonvo: tollPass.useBonvo,
        }),
    });
  },

  /**
   * The creation request; an order takes its fuel, amount and order type from the checkout's
   * offer, its column and station from the payment data.
   * @throws IncompleteOfferError when the offer lacks the fuel or the volume
   */
  toCreationRequest(data: PaymentProcessingData): OrderCreationRequestFactory {
    if (PaymentProcessingData.order.is(data)) return orderCreation(data);
    if (PaymentProcessingData.tollPass.is(data)) {
      return OrderCreationRequestFactory.tollPass.create({
        orderId: data.orderId,
        paymentMethodId: data.payment.id,
        transitIds: data.transitIds,
        paymentMethodType: data.payment.type,
      });
    }
    // Only evacuator data gets this far, because the two checks above have narrowed the union. A
    // new case needs its own branch before this return.
    return OrderCreationRequestFactory.evacuator.create({
      tariffId: data.tariffId,
      orderId: data.orderId,
      paymentMethodId: data.payment.id,
      paymentMethodType: data.payment.type,
      pickUpAddress: data.pickUpAddress,
      deliveryAddress: data.deliveryAddress,
      modelId: data.modelId,
      contactData: data.userContact,
      comment: data.comment,
    });
  },
} as const;
