/*
 * Exercises the order draft through its setters: equality by content, changes to a single field,
 * and which changes reach listeners. A shared helper fills in every entry, so a test can alter one
 * and check that the others stay.
 */
import { describe, expect, it } from "vitest";
import { ContactDetails, LocationPoint, NamedLocationPoint } from "velmor_core";
import { CarType } from "../../api/car_types_dto.ts";
import { OrderStateHolder } from "./order_state_holder.ts";

const point = LocationPoint.create({ lat: 59.93, lon: 30.33 });
/**
 * Both addresses share one set of coordinates, so only the name tells them apart.
 */
const nevsky = NamedLocationPoint.create({ point, name: "Nevsky 1" });
const sadovaya = NamedLocationPoint.create({ point, name: "Sadovaya 20" });
const sedan = CarType.create({ id: "sedan", name: "Sedan" });
const suv = CarType.create({ id: "suv", name: "SUV" });

/** The same driver's entries, in order. */
function compose(holder: OrderStateHolder): OrderStateHolder {
  holder.setPickUpPoint(nevsky);
  holder.setDeliveryPoint(sadovaya);
  holder.setSelectedCarType(sedan);
  holder.setComment("Low clearance");
  // A new contact object is made on each call, so two drafts can be equal only if contacts are
  // compared by content, not by identity.
  holder.setUserContact(ContactDetails.create({ name: null, phoneNumber: "+79991234567" }));
  holder.setBlockedWheelsNumber(2);
  return holder;
}

describe("OrderStateHolder", () => {
  it("makes equal drafts from the same entries, and unequal ones for another count of wheels", () => {
    const first = compose(new OrderStateHolder()).state;
    const second = compose(new OrderStateHolder());
    expect(first.equals(second.state)).toBe(true);
    // The setter answers the new draft, which is now current in the second holder too; the first
    // draft is untouched.
    expect(first.equals(second.setBlockedWheelsNumber(3))).toBe(false);
  });

  it("clears only the comment, and keeps only the last car type", () => {
    const holder = compose(new OrderStateHolder());
    holder.setSelectedCarType(suv);
    const draft = holder.setComment(null);
    expect(draft.comment).toBeNull();
    expect([draft.pickUpPoint?.name, draft.vehicle?.type.id, draft.blockedWheels]).toEqual([
      "Nevsky 1",
      "suv",
      2,
    ]);
  });

  it("tells its listeners of each new draft and of none that changes nothing", () => {
    const holder = new OrderStateHolder();
    const seen: (string | null)[] = [];
    // The stream does not start with the current draft, so the initial null comment is not in the
    // list. The second "a" makes a draft equal to the current one, which is not emitted, so three
    // calls give two entries.
    holder.stream.subscribe((draft) => seen.push(draft.comment));
    holder.setComment("a");
    holder.setComment("a");
    holder.setComment(null);
    expect(seen).toEqual(["a", null]);
  });
});
