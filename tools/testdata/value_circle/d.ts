/*
 * Reads c while loading, so c.ts must run first; d becomes 1.
 */
import { c } from "./c.ts";
export const d = c.value;
