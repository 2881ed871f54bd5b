// The placemark batch worker: encodes "addPlacemarks" calls from their compact form so that the
// page's main thread does not.
import {
  encodePlacemarkBatch,
  type PlacemarkBatchAnswer,
  type PlacemarkBatchRequest,
} from "./placemark_batch.ts";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PlacemarkBatchRequest>) => void) | null;
  postMessage(message: PlacemarkBatchAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: { id, batch } }) => {
  try {
    const bytes = encodePlacemarkBatch(batch);
    scope.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }, []);
  }
};
