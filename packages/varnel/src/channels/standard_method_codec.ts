import { ReadBuffer, WriteBuffer } from "./byte_buffers.ts";
import { ChannelError } from "./channel_error.ts";
import { CodecError } from "./codec_error.ts";
import { MethodCall } from "./method_call.ts";
import { expectEnd, StandardMessageCodec } from "./standard_message_codec.ts";

const SUCCESS = 0;
const ERROR = 1;

/**
 * The standard method codec over the standard message codec.
 *
 * A call is the method name (a string value) followed by the argument value. A reply (envelope)
 * is byte 0 and the result value, or byte 1 and the error's code (string), message (string or
 * null) and details, optionally followed by a stack trace (string or null). All values of one
 * message share its alignment, counted from the message's first byte.
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array): MethodCall {
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== "string") {
      throw new CodecError("invalid method call: the method name is not a string", 0);
    }
    const args = this.messageCodec.readValue(buffer);
    expectEnd(buffer);
    return new MethodCall(method, args);
  }

  encodeSuccessEnvelope(value: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, value);
    return buffer.done();
  }

  encodeErrorEnvelope(
    code: string,
    message?: string | null,
    details?: unknown,
    stacktrace?: string | null,
  ): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, code);
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details ?? null);
    if (stacktrace !== undefined) this.messageCodec.writeValue(buffer, stacktrace);
    return buffer.done();
  }

  /** The result of a success envelope; throws `ChannelError` for an error envelope. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8("the envelope's first byte");
    if (kind === SUCCESS) {
      const value = this.messageCodec.readValue(buffer);
      expectEnd(buffer);
      return value;
    }
    if (kind !== ERROR) {
      throw new CodecError(`invalid envelope: first byte ${kind}, expected 0 or 1`, 0);
    }
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    const stacktrace = buffer.remaining > 0 ? this.messageCodec.readValue(buffer) : null;
    expectEnd(buffer);
    if (typeof code !== "string") {
      throw new CodecError("invalid error envelope: the code is not a string", 1);
    }
    if (message !== null && typeof message !== "string") {
      throw new CodecError("invalid error envelope: the message is neither a string nor null");
    }
    if (stacktrace !== null && typeof stacktrace !== "string") {
      throw new CodecError("invalid error envelope: the stack trace is neither a string nor null");
    }
    throw new ChannelError(code, message, details, stacktrace);
  }
}
