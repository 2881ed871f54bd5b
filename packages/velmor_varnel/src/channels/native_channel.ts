import { MethodChannel, type BinaryMessenger, type MethodCall } from "varnel";

/**
 * One named host channel whose structured payloads travel as JSON texts. Every incoming call goes
 * to `handle`; what it completes with is the host's reply (none by default).
 */
export abstract class NativeChannel {
  protected readonly channel: MethodChannel;

  protected constructor(name: string, messenger: BinaryMessenger) {
    this.channel = new MethodChannel(name, messenger);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** Calls `method` on the host; fails when the host has no handler for it. */
  protected invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.channel.invokeMethod<T | null>(method, args);
  }

  /** The host's calls; the default answers nothing, one event later. */
  protected async handle(_call: MethodCall): Promise<unknown> {
    await Promise.resolve();
    return null;
  }
}
