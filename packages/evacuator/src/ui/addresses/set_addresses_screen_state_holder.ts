import type { FocusedInput } from "../../navigator/evacuator_navigator.ts";

/**
 * What the addresses card opens with, chosen by the card that opens it: the focused input, which
 * input takes the keyboard, and the texts typed so far (none: the order's points' names).
 */
export class SetAddressesScreenStateHolder {
  deliverToAutofocus = false;
  pickUpFromAutofocus = false;
  focusedInput: FocusedInput = "deliverTo";
  pickUpFromText: string | null = null;
  deliverToText: string | null = null;

  setFocusInput(input: FocusedInput): void {
    this.focusedInput = input;
    this.pickUpFromAutofocus = input === "pickUpFrom";
    this.deliverToAutofocus = input === "deliverTo";
    this.pickUpFromText = null;
    this.deliverToText = null;
  }
}
