/*
 * Uses a only inside later, so loading the circle reads no unset binding.
 */
import { a } from "./a.ts";
import { type C } from "./c.ts";
export const b = 1;
export const later = (c: C): number => a() + c.value;
