import type { JamSegment, Point } from "varnel_ombrix_cartix";
import { JamFragment } from "./build_route_state.ts";
import {
  fragmentRanges,
  nearestPointIndices,
  type RouteFragmentsRequest,
} from "./route_fragments.ts";
import { drawBubble, type BubbleSpec } from "./station_bubbles.ts";
import type {
  RoutePreparationAnswer,
  RoutePreparationMessage,
} from "./route_preparation_worker.ts";

/** A worker that answers preparation requests; `Worker` is one. */
export interface RoutePreparationWorker {
  postMessage(message: RoutePreparationMessage): void;
  addEventListener(
    type: "message",
    listener: (event: { data: RoutePreparationAnswer }) => void,
  ): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  terminate(): void;
}

interface Pending {
  readonly resolve: (answer: RoutePreparationAnswer) => void;
  readonly reject: (error: Error) => void;
}

/** Where a worker's own answer says it failed: the same failure as on this thread. */
class PreparationError extends Error {}

function browserWorker(): RoutePreparationWorker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./route_preparation_worker.ts", import.meta.url), {
    type: "module",
    name: "route preparation",
  });
}

/** A station's position as the fragments need it. */
export interface PlacedStation {
  readonly lat: number | null;
  readonly lon: number | null;
}

/**
 * The heavy steps of a stations answer, in a worker made on first use and kept: the traffic cut
 * into one fragment per station, and the price bubbles. Where there is no worker, or it breaks,
 * the same work runs on this thread with the same results.
 */
export class RoutePreparation {
  private worker: RoutePreparationWorker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly makeWorker: () => RoutePreparationWorker | null = browserWorker) {}

  /** One fragment of `segments` per station, in route order. */
  async fragments(
    points: readonly Point[],
    segments: readonly JamSegment[],
    stations: readonly PlacedStation[],
  ): Promise<JamFragment[]> {
    if (stations.length === 0 || points.length === 0) return [];
    const request: RouteFragmentsRequest = {
      points: Float64Array.from(points.flatMap((at) => [at.lat, at.lon])),
      stations: Float64Array.from(stations.flatMap((at) => [at.lat ?? NaN, at.lon ?? NaN])),
    };
    const answer = await this.#ask({ id: 0, kind: "nearest", request }, () =>
      Promise.resolve({ id: 0, indices: nearestPointIndices(request) }),
    );
    if (!("indices" in answer)) throw new PreparationError("no fragments");
    return fragmentRanges(answer.indices, segments.length).map(([start, end]) =>
      JamFragment.create({ segments: segments.slice(start, end) }),
    );
  }

  /** The bubbles as PNG bytes, in order; one that cannot be rendered fails them all. */
  async bubbles(specs: readonly BubbleSpec[]): Promise<readonly Uint8Array[]> {
    if (specs.length === 0) return [];
    const answer = await this.#ask({ id: 0, kind: "bubbles", specs }, async () => {
      const bubbles: Uint8Array[] = [];
      for (const spec of specs) bubbles.push(await drawBubble(spec));
      return { id: 0, bubbles };
    });
    if (!("bubbles" in answer)) throw new PreparationError("no bubbles");
    return answer.bubbles;
  }

  async #ask(
    message: RoutePreparationMessage,
    here: () => Promise<RoutePreparationAnswer>,
  ): Promise<RoutePreparationAnswer> {
    const worker = this.#ensureWorker();
    if (worker === null) return here();
    const id = this.nextId++;
    let answer: RoutePreparationAnswer;
    try {
      answer = await new Promise<RoutePreparationAnswer>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ ...message, id });
      });
    } catch {
      // The worker broke: this request, and every later one, is worked here.
      return here();
    } finally {
      this.pending.delete(id);
    }
    if ("error" in answer) throw new PreparationError(answer.error);
    return answer;
  }

  #ensureWorker(): RoutePreparationWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener("message", ({ data }) =>
      this.pending.get(data.id)?.resolve(data),
    );
    const broken = () => this.#giveUp();
    this.worker?.addEventListener("error", broken);
    this.worker?.addEventListener("messageerror", broken);
    return this.worker;
  }

  #giveUp(): void {
    this.worker?.terminate();
    this.worker = null;
    const failed = new Error("the route preparation worker failed");
    for (const pending of this.pending.values()) pending.reject(failed);
    this.pending.clear();
  }
}
