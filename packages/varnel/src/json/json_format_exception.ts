import { VarnelException } from "./varnel_exception.ts";

/**
 * The text is not JSON. An exception: the text comes from outside (a response body, a host
 * message), so callers catch it and treat it as bad data.
 */
export class JsonFormatException extends VarnelException {
  override name = "JsonFormatException";

  /**
   * @param message what was wrong, with the place when known
   * @param offset the position in the text (in UTF-16 code units) where reading failed, if known
   */
  constructor(
    message: string,
    readonly offset?: number,
  ) {
    super(message);
  }
}
