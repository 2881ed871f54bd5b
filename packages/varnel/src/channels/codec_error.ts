/**
 * A value that cannot be written in the standard codec, or bytes that are not a valid message.
 * `offset` is the byte position (from the start of the message) where decoding stopped; it is
 * absent for encoding failures.
 */
export class CodecError extends Error {
  override readonly name = "CodecError";

  constructor(
    message: string,
    readonly offset?: number,
  ) {
    super(message);
  }
}
