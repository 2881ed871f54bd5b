// a and b import each other's values: a circle.
import { b } from "./b.ts";
export const a = (): number => b + 1;
