import { ContactDetails } from "velmor_core";
import {
  maskTextInputFormatter,
  textEditingValue,
  type TextEditingValue,
  type VelmorTextInputFormatter,
} from "velmor_ui";

/** The country code the phone card puts before the national number. */
export const phoneCountryCode = "7";
/** The national part after the fixed "+7 (". */
const nationalMask = "###) ###-##-##";
/** How a stored number shows in the contact row. */
const rowMask = "+# (###) ###-##-##";

let nationalFormatter: VelmorTextInputFormatter | null = null;
let rowFormatter: VelmorTextInputFormatter | null = null;

/** The phone field's formatter, made on first use. */
export function nationalPhoneFormatter(): VelmorTextInputFormatter {
  nationalFormatter ??= maskTextInputFormatter(nationalMask);
  return nationalFormatter;
}

function lay(formatter: VelmorTextInputFormatter, text: string): string {
  return formatter(textEditingValue(""), textEditingValue(text)).text;
}

/** The digits typed at the mask's places. */
function unmask(text: string): string {
  return text.replace(/\D/g, "");
}

/** A stored number as the contact row shows it; none stays none. */
export function contactRowPhone(phone: string | null): string | null {
  if (phone === null) return null;
  rowFormatter ??= maskTextInputFormatter(rowMask);
  return lay(rowFormatter, phone);
}

/**
 * The phone card's field: opens with the stored number's national part laid into the mask, and
 * "Done" is offered once an edit leaves a complete number (a stored one is not judged until the
 * driver changes it).
 */
export class PhoneInput {
  #value: TextEditingValue;
  #isComplete = false;

  constructor(storedPhone: string | null) {
    const national = storedPhone === null || storedPhone === "" ? "" : storedPhone.slice(1);
    this.#value = textEditingValue(national === "" ? "" : lay(nationalPhoneFormatter(), national));
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  get isComplete(): boolean {
    return this.#isComplete;
  }

  /** Takes an edit of the field and answers what the field shows. */
  onEdit(edited: TextEditingValue): TextEditingValue {
    const next = nationalPhoneFormatter()(this.#value, edited);
    const changed = next.text !== this.#value.text;
    this.#value = next;
    if (changed) this.#isComplete = next.text.length >= nationalMask.length;
    return next;
  }

  /** The contact "Done" hands back: "7" and the ten national digits, without a name. */
  contact(): ContactDetails {
    return ContactDetails.create({
      name: null,
      phoneNumber: phoneCountryCode + unmask(this.#value.text),
    });
  }
}
