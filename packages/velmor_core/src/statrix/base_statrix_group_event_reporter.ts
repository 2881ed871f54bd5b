import type { JsonWritable } from "varnel";
import type { Valuable } from "./valuable.ts";
import { VelmorStatrixEvent, type StatrixParams } from "./velmor_statrix_event.ts";
import type { VelmorStatrixReporter } from "./velmor_statrix_reporter.ts";

/**
 * The base of a screen's reporter: every event of the screen goes out under one name, the group,
 * and the step is the single key of its parameters, {step: the step's own parameters or null}.
 */
export abstract class BaseStatrixGroupEventReporter<E extends Valuable> {
  /** The event name shared by all of this screen's events. */
  abstract readonly groupName: string;

  constructor(readonly reporter: VelmorStatrixReporter) {}

  /** Sends {name: group, params: {event's value: params}}. */
  reportParams(event: E, params: StatrixParams | null): void {
    this.send(event, params);
  }

  /** As `reportParams`; the parameter may also be a single value (a text, say), or left out. */
  report(event: E, params: JsonWritable = null): void {
    this.send(event, params);
  }

  private send(event: E, params: JsonWritable): void {
    this.reporter.reportEvent(new VelmorStatrixEvent(this.groupName, { [event.value]: params }));
  }
}
