import type { EventStream } from "varnel";
import type { VelmorLocationProvider } from "velmor_core";
import type { Position } from "./position.ts";

/** The location provider with its full positions. */
export interface PositionProvider extends VelmorLocationProvider {
  /**
   * The shared stream of positions, made on first use and kept while anyone listens; no replay.
   * Failures are events and the stream goes on.
   */
  readonly positionStream: EventStream<Position>;
  /** The last position delivered or read, while it is still fresh; otherwise null. */
  readonly lastPosition: Position | null;
}
