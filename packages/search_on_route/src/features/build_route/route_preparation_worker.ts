// The route preparation worker: the route point nearest to each station and the stations' price
// bubbles, so that the page's main thread neither compares every point with every station nor
// lays out, draws and encodes a bubble per station.
import { drawBubble, type BubbleSpec } from "./station_bubbles.ts";
import { nearestPointIndices, type RouteFragmentsRequest } from "./route_fragments.ts";

export type RoutePreparationMessage =
  | { readonly id: number; readonly kind: "nearest"; readonly request: RouteFragmentsRequest }
  | { readonly id: number; readonly kind: "bubbles"; readonly specs: readonly BubbleSpec[] };
export type RoutePreparationAnswer =
  | { readonly id: number; readonly indices: Int32Array }
  | { readonly id: number; readonly bubbles: readonly Uint8Array[] }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RoutePreparationMessage>) => void) | null;
  postMessage(message: RoutePreparationAnswer, transfer: Transferable[]): void;
};

async function answer(message: RoutePreparationMessage): Promise<void> {
  const { id } = message;
  try {
    if (message.kind === "nearest") {
      const indices = nearestPointIndices(message.request);
      scope.postMessage({ id, indices }, [indices.buffer]);
      return;
    }
    const bubbles: Uint8Array[] = [];
    for (const spec of message.specs) bubbles.push(await drawBubble(spec));
    scope.postMessage(
      { id, bubbles },
      bubbles.map((bytes) => bytes.buffer as ArrayBuffer),
    );
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
}

scope.onmessage = ({ data }) => void answer(data);
