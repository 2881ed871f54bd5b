import type { VelmorStatrixEvent } from "./velmor_statrix_event.ts";

/** Where every feature sends its analytics events. Returns at once and never fails the caller. */
export interface VelmorStatrixReporter {
  reportEvent(event: VelmorStatrixEvent): void;
}
