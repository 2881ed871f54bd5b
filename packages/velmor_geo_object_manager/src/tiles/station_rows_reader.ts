import { KeptWorker, type KeptWorkerPort } from "varnel";
import type { StationEntity } from "../local/database/entities.ts";
import { packedStationRows } from "./packed_station_rows.ts";
import type {
  StationRowsAnswer,
  StationRowsRequest,
  StationRowsWriter,
} from "./station_rows_protocol.ts";
import type { SceneCall, SceneResult } from "./station_scene_calls.ts";

/** A worker that reads station answers into rows; `Worker` is one. */
export type StationRowsWorker = KeptWorkerPort<StationRowsRequest, StationRowsAnswer>;

/** A request's answer as the page takes it: the rows read where they lie in their batch. */
type WholeAnswer =
  | { readonly id: number; readonly entities: StationEntity[] }
  | Exclude<StationRowsAnswer, { readonly rows: unknown }>;

/** How the page reads an answer text into rows itself, failing as its own request path fails. */
export type PageStationRows = (text: string) => Promise<StationEntity[]>;

/** The rows of an answer; with a `writer` when the worker that read them keeps them to write. */
export interface ReadStationRows {
  readonly rows: StationEntity[];
  readonly writer: StationRowsWriter | null;
  /** The worker's read of them, whose rows its scenes can take by reference; absent on the page. */
  readonly readId?: number;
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
  private readonly worker: KeptWorker<StationRowsRequest, StationRowsAnswer, WholeAnswer>;
  constructor(makeWorker: () => StationRowsWorker | null = browserWorker) {
    this.worker = new KeptWorker(makeWorker, "the station rows worker failed", {
      complete: (answer) =>
        "rows" in answer ? { id: answer.id, entities: packedStationRows(answer.rows) } : answer,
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
    let answer: WholeAnswer;
    try {
      answer = await this.worker.request({ op: "read", id, text, geoHash });
    } catch {
      return { rows: await readOnPage(text), writer: null };
    }
    if (!("entities" in answer)) return { rows: await readOnPage(text), writer: null };
    return {
      rows: answer.entities,
      writer: (port, name) => this.write(id, port, name),
      readId: id,
    };
  }

  /** Whether reads and scenes go to a worker (made now where it was not yet). */
  hasWorker(): boolean {
    return this.worker.worker() !== null;
  }

  /** Answers a call on the worker's scene `scene`; fails where there is no worker or it fails. */
  async scene(scene: number, call: SceneCall, transfer: Transferable[] = []): Promise<SceneResult> {
    const id = this.worker.nextId();
    const answer = await this.worker.request({ op: "scene", id, scene, call }, transfer);
    if ("scene" in answer) return answer.scene;
    throw new Error("failure" in answer ? answer.failure : "the scene call was not answered");
  }

  private async write(readId: number, port: MessagePort, name: string): Promise<void> {
    if (this.worker.worker() === null) throw new Error("the station rows worker is gone");
    const id = this.worker.nextId();
    const answer = await this.worker.request({ op: "write", id, readId, name, port }, [port]);
    if (!("written" in answer)) {
      throw new Error("failure" in answer ? answer.failure : "the rows were not written");
    }
  }
}
