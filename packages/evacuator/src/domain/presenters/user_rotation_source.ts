import type { UserRotationProvider } from "velmor_cartix";

/** The tow truck's map has no heading of the user: the arrow under the dot points north. */
export class NorthUserRotationProvider implements UserRotationProvider {
  readonly rotation = 0;
}
