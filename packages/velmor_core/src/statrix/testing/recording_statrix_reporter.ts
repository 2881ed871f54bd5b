import { stringifyJson } from "varnel";
import type { VelmorStatrixEvent } from "../velmor_statrix_event.ts";
import type { VelmorStatrixReporter } from "../velmor_statrix_reporter.ts";

/** An analytics reporter for tests: keeps every event it is given. */
export class RecordingStatrixReporter implements VelmorStatrixReporter {
  readonly events: VelmorStatrixEvent[] = [];

  reportEvent(event: VelmorStatrixEvent): void {
    this.events.push(event);
  }

  /** The events as the host receives them, in JSON text. */
  get jsonTexts(): string[] {
    return this.events.map((event) => stringifyJson(event.toJson()));
  }
}
