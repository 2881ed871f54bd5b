/*
 * Drives tollPassSwitch with a scripted repository whose requests stay open until a test resolves
 * or rejects them, so the values before and after the answer can be checked apart. A typical test
 * listens, flushes the pending promises, compares what was seen, then answers the request and
 * compares again. The plate card is a plain function that the test passes in.
 */
import { describe, expect, it } from "vitest";
import type { NavigatorState } from "varnel";
import { Car } from "velmor_core";
import { ScriptedTollPassRepository, settle as flush } from "../testing/scripted_toll_pass.ts";
import { sampleCars } from "../testing/sample_cars.ts";
import { tollPassSwitch, type PlateInput } from "./toll_pass_switch.ts";

const navigator = {} as NavigatorState;

/** What a listener of the switch sees: the values, then "error" or "end". */
function listen(stream: ReturnType<typeof tollPassSwitch>) {
  const seen: (boolean | "error" | "end")[] = [];
  const cars: Car[] = [];
  const subscription = stream.subscribe({
    next: (event) => {
      seen.push(event.value);
      cars.push(event.car);
    },
    error: () => seen.push("error"),
    complete: () => seen.push("end"),
  });
  return { seen, cars, subscription };
}

describe("a car's notification switch", () => {
  const { plated, plateless } = sampleCars();
  // Rejects if called, so a card opened by mistake shows up as a spring-back and an error in the
  // seen values.
  const noCard: PlateInput = () => Promise.reject(new Error("The plate card was opened"));

  it.each([
    ["on, accepted", true, "accept", [true, true]],
    ["off, accepted", false, "accept", [false, false]],
    ["on, refused", true, "refuse", [true, false, "error"]],
    ["off, refused", false, "refuse", [false, true, "error"]],
  ] as const)(
    "%s: shows the value at once, then the answer",
    async (_name, value, answer, order) => {
      const repository = new ScriptedTollPassRepository();
      const { seen } = listen(tollPassSwitch(repository, noCard, navigator, plated, value));
      await flush();
      expect(seen).toEqual([value]);
      expect(repository.subscribeCalls.map((call) => call.args)).toEqual([[plated.id, value]]);
      // On a refusal with value true, springBack emits !true and then the error, giving [true,
      // false, "error"]; on acceptance the same value is emitted a second time.
      if (answer === "accept") repository.subscribeCalls[0]?.resolve();
      else repository.subscribeCalls[0]?.reject(new Error("400"));
      await flush();
      // An accepted switch stays open: the stream never ends.
      expect(seen).toEqual(order);
    },
  );

  it("asks nothing before it is listened to, and a plate of '' is a plate", async () => {
    const repository = new ScriptedTollPassRepository();
    const empty = Car.create({ ...plateless, plateNumber: "" });
    const stream = tollPassSwitch(repository, noCard, navigator, empty, true);
    await flush();
    // Building the stream runs nothing; the work starts in its subscribe function.
    expect(repository.subscribeCalls).toEqual([]);
    const { seen } = listen(stream);
    await flush();
    // Only null opens the card, so "" goes straight to the request; noCard would have given
    // [false, "error"].
    expect(seen).toEqual([true]);
    expect(repository.subscribeCalls).toHaveLength(1);
  });

  it("asks a car without a plate for one first, and goes on with the car the garage made", async () => {
    const repository = new ScriptedTollPassRepository();
    const withPlate = Car.create({ ...plateless, plateNumber: "B777OP98" });
    const asked: Car[] = [];
    const card: PlateInput = (_navigator, car) => {
      asked.push(car);
      return Promise.resolve(withPlate);
    };
    const { seen, cars } = listen(tollPassSwitch(repository, card, navigator, plateless, true));
    await flush();
    expect(asked).toEqual([plateless]);
    expect(seen).toEqual([true]);
    repository.subscribeCalls[0]?.resolve();
    await flush();
    expect(seen).toEqual([true, true]);
    // Identity is checked because the switch replaces its car before the first value goes out, so
    // both values must carry the garage's car and not the plateless one.
    expect(cars.every((car) => car === withPlate)).toBe(true);
  });

  it.each([
    ["left without a plate", () => Promise.resolve(null), [false, "end"]],
    ["that could not open", () => Promise.reject(new Error("offline")), [false, "error"]],
  ] as const)("springs back after a plate card %s, and sends nothing", async (_n, card, order) => {
    const repository = new ScriptedTollPassRepository();
    const { seen } = listen(tollPassSwitch(repository, card, navigator, plateless, true));
    await flush();
    // The card comes before the first value, so true is never shown: the one value is the
    // spring-back to !true.
    expect(seen).toEqual(order);
    expect(repository.subscribeCalls).toEqual([]);
  });

  it("hands nothing more to a listener that left; the request already sent stays sent", async () => {
    const repository = new ScriptedTollPassRepository();
    const { seen, subscription } = listen(
      tollPassSwitch(repository, noCard, navigator, plated, true),
    );
    await flush();
    subscription.unsubscribe();
    // The rejection still reaches springBack, but the closed subscriber drops both the value and
    // the error.
    repository.subscribeCalls[0]?.reject(new Error("400"));
    await flush();
    expect(seen).toEqual([true]);
  });
});
