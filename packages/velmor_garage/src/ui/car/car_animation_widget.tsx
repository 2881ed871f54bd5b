import { createContext, useContext } from "react";
import type { CarsState } from "velmor_core";

/** The scene a car picture stands in: what the car is doing. */
export interface CarScene {
  readonly state: CarsState;
}

export const CarAnimationContext = createContext<CarScene | null>(null);

/** The scene above, or null outside any scene. */
export function useCarScene(): CarScene | null {
  return useContext(CarAnimationContext);
}

/** One turn of a disk and one pass of the lane lines, while the car drives. */
export const carAnimationCycleMs = 2300;
