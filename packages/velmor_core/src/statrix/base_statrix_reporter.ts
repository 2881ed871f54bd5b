import type { Valuable } from "./valuable.ts";
import { VelmorStatrixEvent } from "./velmor_statrix_event.ts";
import type { VelmorStatrixReporter } from "./velmor_statrix_reporter.ts";

/** The base of a reporter whose event names come from an enumeration. */
export abstract class BaseStatrixReporter<E extends Valuable> {
  constructor(readonly reporter: VelmorStatrixReporter) {}

  /** Sends {name: event's value, params: {parameter's value: null}}. */
  reportEventParam(event: E, param: Valuable): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(event.value, { [param.value]: null }));
  }
}
