import { KeptWorker, type KeptWorkerPort } from "varnel";
import type { StationEntity } from "../local/database/entities.ts";
import { reviveStationRows } from "./station_rows.ts";
import type {
  StationRowsAnswer,
  StationRowsRequest,
  StationRowsWriter,
} from "./station_rows_protocol.ts";

/** A worker that reads station answers into rows; `Worker` is one. */
export type StationRowsWorker = KeptWorkerPort<StationRowsRequest, StationRowsAnswer>;

/** How the page reads an answer text into rows itself, failing as its own request path fails. */
export type PageStationRows = (text: string) => Promise<StationEntity[]>;

/** The rows of an answer; with a `writer` when the worker that read them keeps them to write. */
export interface ReadStationRows {
  readonly rows: StationEntity[];
  readonly writer: StationRowsWriter | null;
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
  private readonly worker: KeptWorker<StationRowsRequest, StationRowsAnswer>;
  /** The parts of rows that came before the last, by request. */
  private readonly parts = new Map<number, StationEntity[]>();

  constructor(makeWorker: () => StationRowsWorker | null = browserWorker) {
    this.worker = new KeptWorker(makeWorker, "the station rows worker failed", {
      complete: (answer) => this.collect(answer),
      onGiveUp: () => this.parts.clear(),
    });
  }

  /** Starts the worker ahead of the first answer, so that its start is not part of a tile's load. */
  prepare(): void {
    this.worker.worker();
  }

  /** The rows of the answer `text` for the tile `geoHash`; `readOnPage` where the worker cannot. */
  async read(
    text: string,
    geoHash: string | null,
    readOnPage: PageStationRows,
  ): Promise<ReadStationRows> {
    if (this.worker.worker() === null) return { rows: await readOnPage(text), writer: null };
    const id = this.worker.nextId();
    let answer: StationRowsAnswer;
    try {
      answer = await this.worker.request({ op: "read", id, text, geoHash });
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
    if (this.worker.worker() === null) throw new Error("the station rows worker is gone");
    const id = this.worker.nextId();
    const answer = await this.worker.request({ op: "write", id, readId, name, port }, [port]);
    if (!("written" in answer)) {
      throw new Error("failure" in answer ? answer.failure : "the rows were not written");
    }
  }

  /** An answer in rows sent in parts is whole with its last part; other answers are whole. */
  private collect(answer: StationRowsAnswer): StationRowsAnswer | undefined {
    if (!("rows" in answer)) return answer;
    const earlier = this.parts.get(answer.id);
    if (answer.more) {
      if (earlier === undefined) this.parts.set(answer.id, answer.rows);
      else for (const row of answer.rows) earlier.push(row);
      return undefined;
    }
    this.parts.delete(answer.id);
    return earlier === undefined ? answer : { ...answer, rows: earlier.concat(answer.rows) };
  }
}
