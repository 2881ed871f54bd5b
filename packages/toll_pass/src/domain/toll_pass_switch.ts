import { Observable, share } from "rxjs";
import type { NavigatorState } from "varnel";
import type { Car } from "velmor_core";
import type { TollPassRepository } from "../repository/toll_pass_repository.ts";

/** One value of a car's switch, with the car as it now stands (with a plate entered on the way). */
export interface SwitchedCar {
  readonly car: Car;
  readonly value: boolean;
}

/** What the switch needs of the garage: the plate card, answering the car with its new plate. */
export type PlateInput = (navigator: NavigatorState, car: Car) => Promise<Car | null>;

/**
 * The debt notifications of one car switched to `value`. A car without a plate (null; an empty
 * plate is a plate) first gets the plate card, and springs back and ends when the card is left
 * without one. Then the switch shows `value` at once, and again once the backend agreed; a
 * refusal turns it back and hands on the failure. Nothing is asked before the first listener
 * comes, and a listener that leaves gets nothing more (a request already sent stays sent).
 */
export function tollPassSwitch(
  repository: TollPassRepository,
  plateInput: PlateInput,
  navigator: NavigatorState,
  car: Car,
  value: boolean,
): Observable<SwitchedCar> {
  return new Observable<SwitchedCar>((subscriber) => {
    let current = car;
    const springBack = (error: unknown) => {
      subscriber.next({ car: current, value: !value });
      subscriber.error(error);
    };
    const run = async () => {
      if (current.plateNumber === null) {
        const withPlate = await plateInput(navigator, current);
        if (subscriber.closed) return;
        if (withPlate === null) {
          subscriber.next({ car: current, value: !value });
          subscriber.complete();
          return;
        }
        current = withPlate;
      }
      if (subscriber.closed) return;
      subscriber.next({ car: current, value });
      await repository.setSubscribe(current.id, value);
      subscriber.next({ car: current, value });
    };
    // A refusal, and a plate card that could not be opened, turn the switch back.
    run().catch(springBack);
  }).pipe(share());
}
