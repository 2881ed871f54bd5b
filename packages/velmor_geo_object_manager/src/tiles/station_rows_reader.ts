import type { StationEntity } from "../local/database/entities.ts";
import { reviveStationRows } from "./station_rows.ts";
import type {
  StationRowsAnswer,
  StationRowsRequest,
  StationRowsWriter,
} from "./station_rows_protocol.ts";

/** A worker that answers station rows requests; `Worker` is one. */
export interface StationRowsWorker {
  postMessage(request: StationRowsRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: { data: StationRowsAnswer }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  terminate(): void;
}

/** How the page reads an answer text into rows itself, failing as its own request path fails. */
export type PageStationRows = (text: string) => Promise<StationEntity[]>;

/** The rows of an answer; with a `writer` when the worker that read them keeps them to write. */
export interface ReadStationRows {
  readonly rows: StationEntity[];
  readonly writer: StationRowsWriter | null;
}

interface Pending {
  readonly resolve: (answer: StationRowsAnswer) => void;
  readonly reject: (error: Error) => void;
}

function browserWorker(): StationRowsWorker | null {
  if (typeof Worker === "undefined") return null;
  return new Worker(new URL("./station_rows_worker.ts", import.meta.url), {
    type: "module",
    name: "station rows",
  });
}

/**
 * Reads station layer answers into rows in a worker, made on first use and kept, which can then
 * write them to the database itself. Where there is no worker, or the worker fails (it cannot
 * load, or an answer does not read there), the page reads the answer itself: the same rows, and
 * the errors its own path gives.
 */
export class StationRowsReader {
  private worker: StationRowsWorker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  /** The parts of rows that came before the last, by request. */
  private readonly parts = new Map<number, StationEntity[]>();
  private nextId = 1;

  constructor(private readonly makeWorker: () => StationRowsWorker | null = browserWorker) {}

  /** Starts the worker ahead of the first answer, so that its start is not part of a tile's load. */
  prepare(): void {
    this.ensureWorker();
  }

  /** The rows of the answer `text` for the tile `geoHash`; `readOnPage` where the worker cannot. */
  async read(
    text: string,
    geoHash: string | null,
    readOnPage: PageStationRows,
  ): Promise<ReadStationRows> {
    const worker = this.ensureWorker();
    if (worker === null) return { rows: await readOnPage(text), writer: null };
    const id = this.nextId++;
    let answer: StationRowsAnswer;
    try {
      answer = await this.request(worker, { op: "read", id, text, geoHash }, []);
    } catch {
      return { rows: await readOnPage(text), writer: null };
    }
    if (!("rows" in answer)) return { rows: await readOnPage(text), writer: null };
    return {
      rows: reviveStationRows(answer.rows),
      writer: (port, name) => this.write(id, port, name),
    };
  }

  private async write(readId: number, port: MessagePort, name: string): Promise<void> {
    const worker = this.worker;
    if (worker == null) throw new Error("the station rows worker is gone");
    const id = this.nextId++;
    const answer = await this.request(worker, { op: "write", id, readId, name, port }, [port]);
    if (!("written" in answer)) {
      throw new Error("failure" in answer ? answer.failure : "the rows were not written");
    }
  }

  private async request(
    worker: StationRowsWorker,
    request: StationRowsRequest,
    transfer: Transferable[],
  ): Promise<StationRowsAnswer> {
    try {
      return await new Promise<StationRowsAnswer>((resolve, reject) => {
        this.pending.set(request.id, { resolve, reject });
        worker.postMessage(request, transfer);
      });
    } finally {
      this.pending.delete(request.id);
    }
  }

  private ensureWorker(): StationRowsWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener("message", ({ data }) => this.onAnswer(data));
    const broken = () => this.giveUpWorker();
    this.worker?.addEventListener("error", broken);
    this.worker?.addEventListener("messageerror", broken);
    return this.worker;
  }

  private onAnswer(answer: StationRowsAnswer): void {
    const pending = this.pending.get(answer.id);
    if (pending === undefined) return;
    if (!("rows" in answer)) {
      pending.resolve(answer);
      return;
    }
    const earlier = this.parts.get(answer.id);
    if (answer.more) {
      if (earlier === undefined) this.parts.set(answer.id, answer.rows);
      else for (const row of answer.rows) earlier.push(row);
      return;
    }
    this.parts.delete(answer.id);
    if (earlier === undefined) pending.resolve(answer);
    else pending.resolve({ ...answer, rows: earlier.concat(answer.rows) });
  }

  /** The worker cannot serve: every answer from now on, and those it holds, are read here. */
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    const failed = new Error("the station rows worker failed");
    for (const pending of this.pending.values()) pending.reject(failed);
    this.pending.clear();
    this.parts.clear();
  }
}
