// c imports b as a value and b imports c's type only: no circle.
import { b } from "./b.ts";
export interface C {
  value: number;
}
export const c: C = { value: b };
// A dynamic import loads after both have run: no circle either.
export const loadD = () => import("./d.ts");
