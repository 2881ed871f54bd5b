/** A worker as the page talks to it; `Worker` is one. */
export interface KeptWorkerPort<Request, Answer> {
  postMessage(request: Request, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { data: Answer }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  terminate(): void;
}

interface Pending<Answer> {
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: Error) => void;
}

/** What a kept worker does with its answers and when it fails; all optional. */
export interface KeptWorkerOptions<Answer, Whole = Answer> {
  /**
   * Takes one answer in: the answer that ends its request, or undefined while the request waits
   * for more (one part of an answer sent in several). By default every answer ends its request.
   */
  readonly complete?: (answer: Answer) => Whole | undefined;
  /** Called once the worker has failed and every waiting request has been failed. */
  readonly onGiveUp?: () => void;
}

/**
 * A worker made on first use and kept, with the requests that wait for its answers by id. Where
 * none can be made, there is none; once it fails (it cannot load, or an answer cannot be read),
 * it is dropped for good and every waiting request fails, so that the caller does the work on its
 * own thread from then on.
 */
export class KeptWorker<
  Request extends { readonly id: number },
  Answer extends { readonly id: number },
  /** What a request ends with: by default the answer itself; with `complete`, what it makes. */
  Whole = Answer,
> {
  private kept: KeptWorkerPort<Request, Answer> | null | undefined;
  private readonly pending = new Map<number, Pending<Whole>>();
  private lastId = 0;

  /** `failure`: the message of the error that waiting requests fail with when the worker does. */
  constructor(
    private readonly make: () => KeptWorkerPort<Request, Answer> | null,
    private readonly failure: string,
    private readonly options: KeptWorkerOptions<Answer, Whole> = {},
  ) {}

  /** A request id not used before by this worker. */
  nextId(): number {
    return ++this.lastId;
  }

  /** The worker, made on the first call; null where there is none or it has failed. */
  worker(): KeptWorkerPort<Request, Answer> | null {
    if (this.kept !== undefined) return this.kept;
    let made: KeptWorkerPort<Request, Answer> | null;
    try {
      made = this.make();
    } catch {
      made = null;
    }
    this.kept = made;
    if (made === null) return null;
    made.addEventListener("message", ({ data }) => this.onAnswer(data));
    const broken = () => this.giveUp();
    made.addEventListener("error", broken);
    made.addEventListener("messageerror", broken);
    return made;
  }

  /** Sends `request` and waits for its answer; fails where there is no worker or it fails. */
  async request(request: Request, transfer: Transferable[] = []): Promise<Whole> {
    const worker = this.worker();
    if (worker === null) throw new Error(this.failure);
    try {
      return await new Promise<Whole>((resolve, reject) => {
        this.pending.set(request.id, { resolve, reject });
        worker.postMessage(request, transfer);
      });
    } finally {
      this.pending.delete(request.id);
    }
  }

  private onAnswer(answer: Answer): void {
    const pending = this.pending.get(answer.id);
    if (pending === undefined) return;
    const complete =
      this.options.complete === undefined
        ? (answer as unknown as Whole)
        : this.options.complete(answer);
    if (complete !== undefined) pending.resolve(complete);
  }

  private giveUp(): void {
    this.kept?.terminate();
    this.kept = null;
    const failed = new Error(this.failure);
    for (const pending of this.pending.values()) pending.reject(failed);
    this.pending.clear();
    this.options.onGiveUp?.();
  }
}
