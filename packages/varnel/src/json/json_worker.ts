// The JSON worker: decodes and encodes JSON off the interface thread for `JsonWorkerClient`.
import { answerWithCopyFailure } from "./json_worker_client.ts";
import { answerJsonWorkerRequestInParts, type JsonWorkerRequest } from "./json_worker_protocol.ts";

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonWorkerRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  answerJsonWorkerRequestInParts(event.data, (reply) => {
    try {
      scope.postMessage(reply);
    } catch (e) {
      scope.postMessage(answerWithCopyFailure(reply.id, e));
    }
  });
};
