/** Stands in for a MessagePort: records what is posted and lets a test deliver messages. */
export class FakePort {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  readonly posted: unknown[] = [];
  closed = false;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  close(): void {
    this.closed = true;
  }

  /** A message from the other end (dropped once the port is closed, as a real port drops it). */
  deliver(data: unknown): void {
    if (!this.closed) this.onmessage?.({ data } as MessageEvent<unknown>);
  }

  get asPort(): MessagePort {
    return this as unknown as MessagePort;
  }
}
