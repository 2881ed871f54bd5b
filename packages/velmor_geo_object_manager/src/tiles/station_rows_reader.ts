import type { StationEntity } from "../local/database/entities.ts";
import { reviveStationRows } from "./station_rows.ts";
import type { StationRowsAnswer, StationRowsRequest } from "./station_rows_protocol.ts";

/** A worker that answers station rows requests; `Worker` is one. */
export interface StationRowsWorker {
  postMessage(request: StationRowsRequest): void;
  addEventListener(type: "message", listener: (event: { data: StationRowsAnswer }) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  terminate(): void;
}

/** How the page reads an answer text into rows itself, failing as its own request path fails. */
export type PageStationRows = (text: string) => Promise<StationEntity[]>;

interface Pending {
  readonly resolve: (rows: StationEntity[]) => void;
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
 * Reads station layer answers into rows in a worker, made on first use and kept. Where there is
 * no worker, or the worker fails (it cannot load, or an answer does not read there), the page
 * reads the answer itself: the same rows, and the errors its own path gives.
 */
export class StationRowsReader {
  private worker: StationRowsWorker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly makeWorker: () => StationRowsWorker | null = browserWorker) {}

  /** The rows of the answer `text` for the tile `geoHash`; `readOnPage` where the worker cannot. */
  async read(
    text: string,
    geoHash: string | null,
    readOnPage: PageStationRows,
  ): Promise<StationEntity[]> {
    const worker = this.ensureWorker();
    if (worker === null) return readOnPage(text);
    const id = this.nextId++;
    let rows: StationEntity[];
    try {
      rows = await new Promise<StationEntity[]>((resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ id, text, geoHash });
      });
    } catch {
      return readOnPage(text);
    } finally {
      this.pending.delete(id);
    }
    return reviveStationRows(rows);
  }

  private ensureWorker(): StationRowsWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.worker = null;
    }
    this.worker?.addEventListener("message", ({ data }) => {
      const pending = this.pending.get(data.id);
      if (pending === undefined) return;
      if ("rows" in data) pending.resolve(data.rows);
      else pending.reject(new Error(data.failure));
    });
    const broken = () => this.giveUpWorker();
    this.worker?.addEventListener("error", broken);
    this.worker?.addEventListener("messageerror", broken);
    return this.worker;
  }

  /** The worker cannot serve: every answer from now on, and those it holds, are read here. */
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    const failed = new Error("the station rows worker failed");
    for (const pending of this.pending.values()) pending.reject(failed);
    this.pending.clear();
  }
}
