import { recordError } from "varnel";

/** For the `catch` of a call nobody waits for: the failure goes to the error guard. */
export function reportFailure(error: unknown): void {
  recordError(error);
}
