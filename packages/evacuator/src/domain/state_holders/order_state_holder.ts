import { Cubit } from "varnel";
import type { ContactDetails, NamedLocationPoint } from "velmor_core";
import { Vehicle, type CarType } from "../../api/car_types_dto.ts";
import { emptyOrderState, type OrderState } from "../models/order_state.ts";

/**
 * The draft of the tow-truck order, kept for the feature's life: a finished or cancelled order
 * leaves it in place for the next one. Each action makes a new draft with one field changed,
 * makes it current and answers it; cards read the current draft when they are built or act.
 */
export class OrderStateHolder extends Cubit<OrderState> {
  constructor() {
    super(emptyOrderState());
  }

  setPickUpPoint(point: NamedLocationPoint | null): OrderState {
    return this.#set({ pickUpPoint: point });
  }

  setDeliveryPoint(point: NamedLocationPoint | null): OrderState {
    return this.#set({ deliveryPoint: point });
  }

  /** The car to tow becomes one of `carType`, whatever was chosen before. */
  setSelectedCarType(carType: CarType): OrderState {
    return this.#set({ vehicle: Vehicle.create({ type: carType }) });
  }

  setComment(comment: string | null): OrderState {
    return this.#set({ comment });
  }

  setUserContact(contact: ContactDetails | null): OrderState {
    return this.#set({ userContact: contact });
  }

  /** Any count; the checkout keeps it within 0 to 4. */
  setBlockedWheelsNumber(number: number): OrderState {
    return this.#set({ blockedWheels: number });
  }

  #set(patch: Parameters<OrderState["copyWith"]>[0]): OrderState {
    this.emit(this.state.copyWith(patch));
    return this.state;
  }
}
