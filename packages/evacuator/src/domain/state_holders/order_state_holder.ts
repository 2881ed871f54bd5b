import type { ContactDetails, NamedLocationPoint } from "velmor_core";
import type { CarType } from "../../api/car_types_dto.ts";
import { Vehicle } from "../../api/car_types_dto.ts";
import { emptyOrderState, type OrderState } from "../models/order_state.ts";

/**
 * The draft of the tow-truck order, kept for the feature's life: a finished or cancelled order
 * leaves it in place for the next one. Cards read it when they are built or act; it sends no
 * notifications. Each action stores and answers a new draft with one field changed.
 */
export class OrderStateHolder {
  #state: OrderState = emptyOrderState();

  get state(): OrderState {
    return this.#state;
  }

  setPickUpPoint(point: NamedLocationPoint | null): OrderState {
    return this.#set(this.#state.copyWith({ pickUpPoint: point }));
  }

  setDeliveryPoint(point: NamedLocationPoint | null): OrderState {
    return this.#set(this.#state.copyWith({ deliveryPoint: point }));
  }

  setSelectedCarType(carType: CarType): OrderState {
    return this.#set(this.#state.copyWith({ vehicle: Vehicle.create({ type: carType }) }));
  }

  setComment(comment: string | null): OrderState {
    return this.#set(this.#state.copyWith({ comment }));
  }

  setUserContact(contact: ContactDetails | null): OrderState {
    return this.#set(this.#state.copyWith({ userContact: contact }));
  }

  setBlockedWheelsNumber(number: number): OrderState {
    return this.#set(this.#state.copyWith({ blockedWheels: number }));
  }

  #set(state: OrderState): OrderState {
    this.#state = state;
    return state;
  }
}
