import { recordError } from "varnel";

/**
 * Runs a button's action. The panel catches nothing of it: a failure goes to the top-level guard
 * and the screen stays as it was.
 */
export function runAction(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(recordError);
  } catch (error) {
    recordError(error);
  }
}
