/**
 * A value handed to the JSON writer has no JSON form: NaN or an infinity, a function, a symbol, a
 * big integer, an object that is neither a list, a `Map`, a plain object nor a `Real`, a `Map` key
 * that is not a string, a cycle, or `undefined` as the whole value. An error (a fault of the code
 * that built the value), not an exception.
 */
export class JsonUnsupportedValueError extends Error {
  override name = "JsonUnsupportedValueError";

  /**
   * @param reason what is wrong with the value
   * @param path where it sits, as a JSON-pointer-like path ("" for the whole value)
   */
  constructor(
    readonly reason: string,
    readonly path: string,
  ) {
    super(`Cannot write JSON: ${reason} at ${path === "" ? "the top level" : path}`);
  }
}
